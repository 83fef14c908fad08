/** A decoded JSON object: member names to JSON values. */
export type JsonObject = Record<string, unknown>;

const INTEGER = /^[+-]?(?:\d+|0x[0-9a-fA-F]+)$/;
const DOUBLE = /^[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

// A number too large for a double decodes to Infinity: it reads as absent.
const usable = (v: unknown) => typeof v !== 'number' || Number.isFinite(v);

// Own members only: a member named like an Object.prototype property is absent unless sent.
const member = (o: JsonObject, key: string): unknown =>
  Object.hasOwn(o, key) && usable(o[key]) ? o[key] : undefined;

/** Levels of nesting a copy keeps; anything deeper reads as absent. Answers nest a few levels. */
const DEPTH_LIMIT = 64;

type Container = JsonObject | unknown[];

const isContainer = (v: unknown): v is Container => typeof v === 'object' && v !== null;

// defineProperty keeps a "__proto__" member as a plain member, as Object.fromEntries does.
function put(to: Container, key: string | number, value: unknown) {
  if (Array.isArray(to)) to.push(value);
  else Object.defineProperty(to, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Copy of a decoded JSON value, made without recursion so no nesting can exhaust the stack;
 * members and elements deeper than the limit, and numbers decoded to Infinity, are left out.
 */
function copy(root: unknown): unknown {
  if (!isContainer(root)) return root;
  const fresh = (v: Container): Container => (Array.isArray(v) ? [] : {});
  const top = fresh(root);
  const work: [Container, Container, number][] = [[root, top, 1]];
  for (let next = work.pop(); next !== undefined; next = work.pop()) {
    const [from, to, depth] = next;
    const pairs: Iterable<[string | number, unknown]> = Array.isArray(from)
      ? from.entries()
      : Object.entries(from);
    for (const [key, value] of pairs) {
      if (!usable(value)) continue;
      if (!isContainer(value)) {
        put(to, key, value);
      } else if (depth < DEPTH_LIMIT) {
        const inner = fresh(value);
        put(to, key, inner);
        work.push([value, inner, depth + 1]);
      }
    }
  }
  return top;
}

// Decoded JSON has one number type, so a whole number sent as 5.0 reads as 5 and prints as "5".
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(copy(v));
  return String(v);
}

// Cut toward zero; "+ 0" turns -0 into 0.
const whole = (n: number) => Math.trunc(n) + 0;

function parseInteger(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const body = t.replace(/^[+-]/, '');
  const n = body.startsWith('0x') ? Number.parseInt(body.slice(2), 16) : Number(body);
  if (!Number.isFinite(n)) return null;
  return t.startsWith('-') ? whole(-n) : n;
}

function parseDouble(text: string): number | null {
  const t = text.trim();
  const n = DOUBLE.test(t) ? Number(t) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

function parseDate(text: string): Date | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
  // Milliseconds are the finest a Date holds; finer digits are dropped.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const zone = m[8];
  let offsetMinutes = 0;
  if (zone !== undefined && zone !== 'Z') {
    const hh = Number(zone.slice(1, 3));
    const mm = Number(zone.slice(-2));
    if (hh > 23 || mm > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hh * 60 + mm);
  }
  if (hour > 23 || minute > 59 || second > 59) return null;
  // setFullYear rather than the Date constructor, which maps years 0-99 to the 1900s.
  const d = new Date(0);
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    // A day the month lacks (February 30) rolls over into the next month: refuse it.
    if (d.getMonth() !== month - 1 || d.getDate() !== day) return null;
    d.setHours(hour, minute, second, ms);
    return d;
  }
  d.setUTCFullYear(year, month - 1, day);
  if (d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  d.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return d;
}

/**
 * Lenient typed readers over a decoded JSON object. A missing member, a null or a value of
 * another type never throws: the reader converts what it can, else gives its default.
 */
export const JsonRead = {
  /** A text unchanged; any other non-null value in its text form; else `def`. */
  str(o: JsonObject, key: string, def = ''): string {
    const v = member(o, key);
    return v === null || v === undefined ? def : textForm(v);
  },

  strOrNull(o: JsonObject, key: string): string | null {
    const v = member(o, key);
    return v === null || v === undefined ? null : textForm(v);
  },

  /** A number cut toward zero; else the text form parsed as a whole number; else `def`. */
  integer(o: JsonObject, key: string, def = 0): number {
    const v = member(o, key);
    if (typeof v === 'number') return Number.isFinite(v) ? whole(v) : def;
    if (typeof v !== 'string') return def;
    return parseInteger(v) ?? def;
  },

  /** A number cut toward zero; anything else, numeric texts included, gives null. */
  intOrNull(o: JsonObject, key: string): number | null {
    const v = member(o, key);
    return typeof v === 'number' && Number.isFinite(v) ? whole(v) : null;
  },

  dbl(o: JsonObject, key: string, def = 0): number {
    const v = member(o, key);
    if (typeof v === 'number') return v;
    if (typeof v !== 'string') return def;
    return parseDouble(v) ?? def;
  },

  dblOrNull(o: JsonObject, key: string): number | null {
    const v = member(o, key);
    return typeof v === 'number' ? v : null;
  },

  /** Only a JSON boolean counts; "true", 1 and the like give `def`. */
  flag(o: JsonObject, key: string, def = false): boolean {
    const v = member(o, key);
    return typeof v === 'boolean' ? v : def;
  },

  obj(o: JsonObject, key: string): JsonObject {
    return JsonRead.objOrNull(o, key) ?? {};
  },

  objOrNull(o: JsonObject, key: string): JsonObject | null {
    const v = member(o, key);
    return isObject(v) ? (copy(v) as JsonObject) : null;
  },

  /** The object elements of an array, copied, in order, at most `max`; other elements are skipped. */
  list(o: JsonObject, key: string, max = Number.POSITIVE_INFINITY): JsonObject[] {
    const v = member(o, key);
    const out: JsonObject[] = [];
    if (!Array.isArray(v)) return out;
    for (const x of v) {
      if (out.length >= max) break;
      if (isObject(x)) out.push(copy(x) as JsonObject);
    }
    return out;
  },

  /** Every element of an array in its text form (null gives "null"), at most `max`. */
  strings(o: JsonObject, key: string, max = Number.POSITIVE_INFINITY): string[] {
    const v = member(o, key);
    const out: string[] = [];
    if (!Array.isArray(v)) return out;
    for (const x of v) {
      if (out.length >= max) break;
      if (usable(x)) out.push(textForm(x));
    }
    return out;
  },

  /** An ISO 8601 date or date-time; without a zone it is local time. */
  date(o: JsonObject, key: string): Date | null {
    const v = member(o, key);
    return typeof v === 'string' ? parseDate(v) : null;
  },
};
