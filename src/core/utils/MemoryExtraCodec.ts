const MAX_ENTRIES = 64;

/** The encoded form of an object handed to a route. */
export type EncodedExtra = { __extra: number };

const isPlain = (v: unknown) =>
  v === null || v === undefined || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/**
 * Carries objects handed to a route while the router keeps only plain data: each object is kept in a
 * table under a number of its own and stands in the route as {"__extra": n}. The 64 newest are kept.
 */
export class MemoryExtraCodec {
  private readonly objects = new Map<number, object>();
  // JavaScript has no identity hash, so each object gets a number the first time it is seen.
  private readonly ids = new WeakMap<object, number>();
  private next = 1;

  encode(extra: unknown): unknown {
    if (isPlain(extra) || typeof extra !== 'object') return extra;
    let id = this.ids.get(extra);
    if (id === undefined) {
      id = this.next++;
      this.ids.set(extra, id);
    }
    // Removing first makes the object the newest entry.
    this.objects.delete(id);
    this.objects.set(id, extra);
    while (this.objects.size > MAX_ENTRIES) {
      const oldest = this.objects.keys().next().value as number;
      this.objects.delete(oldest);
    }
    return { __extra: id } satisfies EncodedExtra;
  }

  decode(value: unknown): unknown {
    if (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      Object.hasOwn(value, '__extra')
    ) {
      return this.objects.get((value as EncodedExtra).__extra) ?? null;
    }
    return value;
  }
}
