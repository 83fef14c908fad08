import type { PrefsLayer } from './prefs';

// The browser keeps preferences where the Capacitor plugin's web build keeps them, read without
// loading that build.
const GROUP = 'CapacitorStorage.';

export const webPrefs: PrefsLayer = {
  async load(prefix) {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key?.startsWith(GROUP + prefix)) continue;
      const value = localStorage.getItem(key);
      if (value !== null) out[key.slice(GROUP.length)] = value;
    }
    return out;
  },
  set: async (key, value) => localStorage.setItem(GROUP + key, value),
  remove: async (key) => localStorage.removeItem(GROUP + key),
};
