/*
 * Checks that `webPrefs` and the Capacitor plugin share the same `localStorage` entries, by
 * writing through one and reading through the other, in both directions.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { PrefsStore } from './prefs';
import { webPrefs } from './prefs.web';

afterEach(() => localStorage.clear());

describe('the browser preference layer', () => {
  it("reads and writes where the Capacitor plugin's web build does, only the app's keys", async () => {
    await Preferences.set({ key: 'korvi.layout', value: 'grid' });
    await Preferences.set({ key: 'korvi.flags', value: '["onboarded"]' });
    await Preferences.set({ key: 'other.key', value: 'x' });
    // Starts with the app's prefix but lacks the plugin's group in front, so `load` passes over
    // it.
    localStorage.setItem('korvi.unprefixed', 'y');

    const store = await PrefsStore.open(webPrefs);
    expect(store.getString('korvi.layout')).toBe('grid');
    expect(store.getStringList('korvi.flags')).toEqual(['onboarded']);
    expect(store.getString('other.key')).toBeNull();
    expect(store.getString('korvi.unprefixed')).toBeNull();

    await store.setString('korvi.layout', 'list');
    await store.remove('korvi.flags');
    expect((await Preferences.get({ key: 'korvi.layout' })).value).toBe('list');
    expect((await Preferences.get({ key: 'korvi.flags' })).value).toBeNull();
    // A second store has no memory of the first, so 'list' can only come from `localStorage`.
    expect((await PrefsStore.open(webPrefs)).getString('korvi.layout')).toBe('list');
  });
});
