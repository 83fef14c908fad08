import { type PrefsLayer, PrefsStore, setPrefs } from './prefs';

/** An in-memory store that records every write, for tests. */
export function fakePrefs(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: Array<{ key: string; value: string | null }> = [];
  const layer: PrefsLayer = {
    load: async (prefix) => Object.fromEntries([...values].filter(([k]) => k.startsWith(prefix))),
    set: async (key, value) => {
      values.set(key, value);
      writes.push({ key, value });
    },
    remove: async (key) => {
      values.delete(key);
      writes.push({ key, value: null });
    },
  };
  return { layer, values, writes };
}

/** Opens a fake store with `initial` and installs it as the app's store. */
export async function installFakePrefs(initial: Record<string, string> = {}) {
  const fake = fakePrefs(initial);
  const store = await PrefsStore.open(fake.layer);
  setPrefs(store);
  return { ...fake, store };
}
