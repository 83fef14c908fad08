/*
 * Checks the two single-value settings, theme mode and results layout, against a fake store: how a
 * stored text is read, and that setting a value reaches both the cache and the store.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { installFakePrefs } from '../core/providers/prefs.fake';
import { ResultsLayoutNotifier, resultsLayoutProvider } from './resultsLayout';
import { ThemeModeNotifier, themeModeProvider } from './themeMode';

describe('themeModeProvider', () => {
  // The match is exact: "Dark" with a capital and the unknown "sepia" both fall back to "system",
  // just as a missing key does.
  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ])('reads the stored text %s as %s', async (stored, mode) => {
    await installFakePrefs(stored === undefined ? {} : { 'korvi.theme': stored });
    expect(await new QueryClient().fetchQuery(themeModeProvider)).toBe(mode);
  });

  it("stores the mode's name", async () => {
    const prefs = await installFakePrefs();
    const qc = new QueryClient();
    new ThemeModeNotifier(qc).set('dark');
    // The cache is checked before any await, so the new mode must show without waiting for the
    // store.
    expect(qc.getQueryData(themeModeProvider.queryKey)).toBe('dark');
    await Promise.resolve();
    expect(prefs.values.get('korvi.theme')).toBe('dark');
  });
});

describe('resultsLayoutProvider', () => {
  it('reads "list" until a layout is stored, then the stored text', async () => {
    const prefs = await installFakePrefs();
    const qc = new QueryClient();
    // This read puts "list" in the cache, so the last check shows that `set` replaces a value
    // already loaded.
    expect(await qc.fetchQuery(resultsLayoutProvider)).toBe('list');
    new ResultsLayoutNotifier(qc).set('grid');
    await Promise.resolve();
    expect(prefs.values.get('korvi.layout')).toBe('grid');
    expect(qc.getQueryData(resultsLayoutProvider.queryKey)).toBe('grid');
  });
});
