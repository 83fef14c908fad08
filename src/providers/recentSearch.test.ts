/*
 * Checks the recent-search list from both sides: what the query cache shows, and what ends up as
 * JSON text under "korvi.recent" in a fake store. Each case calls `setup`, which installs the fake
 * before the notifier is used and gives the case its own cache. The cache can be checked right
 * after a change, while the store is checked one microtask later.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { installFakePrefs } from '../core/providers/prefs.fake';
import { RecentSearchNotifier, recentSearchProvider } from './recentSearch';

async function setup(initial: Record<string, string> = {}) {
  const prefs = await installFakePrefs(initial);
  const qc = new QueryClient();
  const recent = new RecentSearchNotifier(qc);
  // Prefers what the notifier has put in the cache; only when nothing is cached does it load the
  // list through the provider, from the installed store.
  const list = () =>
    qc.getQueryData(recentSearchProvider.queryKey) ?? qc.ensureQueryData(recentSearchProvider);
  return { prefs, qc, recent, list };
}

describe('recentSearchProvider', () => {
  it('moves a repeated search to the front in its newest letter case', async () => {
    const { recent, list, prefs } = await setup();
    recent.add('  Sofa ');
    recent.add('bike');
    recent.add('sofa');
    expect(await list()).toEqual(['sofa', 'bike']);
    // Lets the pending store write run before the stored text is read.
    await Promise.resolve();
    expect(prefs.values.get('korvi.recent')).toBe('["sofa","bike"]');
  });

  it('ignores a text of spaces', async () => {
    const { recent, list, prefs } = await setup();
    recent.add('   ');
    expect(await list()).toEqual([]);
    // A blank text returns before saving, so not even an unchanged list is written.
    expect(prefs.writes).toEqual([]);
  });

  it('keeps the last eight of nine', async () => {
    const { recent, list } = await setup();
    // The ninth add pushes "item 1" out, leaving 9 down to 2.
    for (let i = 1; i <= 9; i++) recent.add(`item ${i}`);
    expect(await list()).toEqual([
      'item 9',
      'item 8',
      'item 7',
      'item 6',
      'item 5',
      'item 4',
      'item 3',
      'item 2',
    ]);
  });

  it('removes only the exact text', async () => {
    const { recent, list } = await setup({ 'korvi.recent': '["sofa","bike"]' });
    // "Sofa" equals no entry, so both stay, though `add` would treat it as a repeat of "sofa".
    recent.remove('Sofa');
    expect(await list()).toEqual(['sofa', 'bike']);
    recent.remove('sofa');
    expect(await list()).toEqual(['bike']);
  });

  it('clearing removes the stored key, so the next start reads an empty list', async () => {
    const { recent, prefs } = await setup({ 'korvi.recent': '["sofa"]' });
    recent.clear();
    await Promise.resolve();
    expect(prefs.values.has('korvi.recent')).toBe(false);
    // A fresh store with the remaining values and a new client imitate a restart: nothing cached
    // can hide a key that stayed behind.
    await installFakePrefs(Object.fromEntries(prefs.values));
    expect(await new QueryClient().fetchQuery(recentSearchProvider)).toEqual([]);
  });
});
