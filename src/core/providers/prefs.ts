/** The platform's key-value store, as the app uses it: texts only, read in bulk once at start-up. */
export interface PrefsLayer {
  /** Every stored key that starts with `prefix`, with its text. */
  load(prefix: string): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'korvi.';

/**
 * The opened preference store: reads come from memory, so holders can build their first value at once;
 * a write changes memory first and goes to the platform in the background. A failed write is not
 * reported and memory keeps the new value.
 */
export class PrefsStore {
  private constructor(
    private readonly layer: PrefsLayer,
    private readonly values: Map<string, string>,
  ) {}

  static async open(layer: PrefsLayer): Promise<PrefsStore> {
    let stored: Record<string, string> = {};
    try {
      stored = await layer.load(PREFIX);
    } catch {
      // An unreadable store starts empty, like a first run.
    }
    return new PrefsStore(layer, new Map(Object.entries(stored)));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** A list is stored as the JSON text of an array of texts; anything else reads as no list. */
  getStringList(key: string): string[] | null {
    const text = this.values.get(key);
    if (text === undefined) return null;
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : null;
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.layer.set(key, value).catch(() => undefined);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.layer.remove(key).catch(() => undefined);
  }
}

let opened: PrefsStore | null = null;

/** Start-up hands the opened store over here before the app is built. */
export function setPrefs(store: PrefsStore | null): void {
  opened = store;
}

export function prefsProvider(): PrefsStore {
  if (!opened) throw new Error('prefsProvider is overridden in main()');
  return opened;
}
