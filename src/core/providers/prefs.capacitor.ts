/*
 * Maps the preference layer onto the Capacitor plugin, reading matching keys one after another.
 */
import { Preferences } from '@capacitor/preferences';
import type { PrefsLayer } from './prefs';

export const capacitorPrefs: PrefsLayer = {
  async load(prefix) {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys.filter((k) => k.startsWith(prefix))) {
      const { value } = await Preferences.get({ key });
      // A key removed since `keys()` reads as null and is left out.
      if (value !== null) out[key] = value;
    }
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
