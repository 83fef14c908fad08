/*
 * Checks that a saved home answer comes back as an equal copy, for the same user only, and which
 * stored texts are read as no copy at all. The tests put raw text under 'korvi.home' when they
 * need a damaged or hand-dated copy, and go through save when the writing itself matters. The
 * store is shared module state, so a test that reads or saves installs its own fake prefs first.
 */
import { describe, expect, it } from 'vitest';
import { setPrefs } from '../core/providers/prefs';
import { installFakePrefs } from '../core/providers/prefs.fake';
import { homeCacheProvider } from './homeCache';

describe('homeCacheProvider', () => {
  it('fails with a clear text when start-up gave it no store', () => {
    // Takes the shared store away and does not put it back; the later tests each install their
    // own.
    setPrefs(null);
    expect(() => homeCacheProvider()).toThrow('prefsProvider is overridden in main()');
  });

  it('saves the answer with the local time and reads back a copy', async () => {
    const prefs = await installFakePrefs();
    const home = { sections: [{ id: 'fresh', items: [1] }] };
    await homeCacheProvider().save(home, 'u1');
    const stored = JSON.parse(prefs.values.get('korvi.home') ?? '');
    expect(stored.home).toEqual(home);
    expect(stored.uid).toBe('u1');
    // The pattern ends right after the milliseconds, so a trailing Z or offset would fail the
    // test.
    expect(stored.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const read = homeCacheProvider().read('u1');
    expect(read?.home).toEqual(home);
    expect(read?.home).not.toBe(home);
    expect(Math.abs((read?.at.getTime() ?? 0) - Date.now())).toBeLessThan(60_000);
  });

  it.each([
    ['nothing stored', undefined],
    ['not JSON', 'home'],
    ['no "at"', '{"uid":null,"home":{}}'],
    ['an "at" that is no date', '{"at":"yesterday","uid":null,"home":{}}'],
    ['an "at" that is a number', '{"at":5,"uid":null,"home":{}}'],
    ['a "home" that is a list', '{"at":"2026-05-01T10:00:00.000","uid":null,"home":[]}'],
    ['no "uid" (saved for nobody knows whom)', '{"at":"2026-05-01T10:00:00.000","home":{}}'],
  ])('reads none for %s', async (_, text) => {
    // An undefined text leaves the key out altogether, which is different from storing an empty
    // text.
    await installFakePrefs(text === undefined ? {} : { 'korvi.home': text });
    // Reading as null matches the "uid":null of the rows, so the user check passes and only the
    // named defect can reject the copy.
    expect(homeCacheProvider().read(null)).toBeNull();
  });

  it('reads "at" as local time', async () => {
    await installFakePrefs({ 'korvi.home': '{"at":"2026-05-01T10:30:00.000","uid":null,"home":{}}' });
    // Date counts months from 0, so 4 is May.
    expect(homeCacheProvider().read(null)?.at).toEqual(new Date(2026, 4, 1, 10, 30));
  });

  it.each<[string | null, string | null]>([
    ['u1', 'u2'],
    ['u1', null],
    [null, 'u1'],
  ])('keeps a copy saved for %s from %s', async (saver, reader) => {
    await installFakePrefs();
    await homeCacheProvider().save({ recentlyViewed: [{ id: 'a1' }] }, saver);
    expect(homeCacheProvider().read(reader)).toBeNull();
    // The refused read must leave the copy in place for the user who saved it.
    expect(homeCacheProvider().read(saver)?.home).toEqual({ recentlyViewed: [{ id: 'a1' }] });
  });
});
