/*
 * Checks the flags against fake prefs: how the stored JSON list becomes a set, and when `add` and
 * `remove` write it back. Each test installs its own prefs and takes a new QueryClient, so no flag
 * is carried over.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { installFakePrefs } from '../core/providers/prefs.fake';
import { FlagsNotifier, readFlags } from './flags';

describe('flagsProvider', () => {
  it('reads the stored list as a set', async () => {
    await installFakePrefs({ 'korvi.flags': '["onboarded","located"]' });
    expect([...readFlags(new QueryClient())]).toEqual(['onboarded', 'located']);
  });

  it('stores the flags in the order they were added', async () => {
    const prefs = await installFakePrefs({ 'korvi.flags': '["onboarded"]' });
    const qc = new QueryClient();
    const flags = new FlagsNotifier(qc);
    flags.add('located');
    flags.add('notifyAsked');
    expect([...readFlags(qc)]).toEqual(['onboarded', 'located', 'notifyAsked']);
    await Promise.resolve();
    expect(prefs.values.get('korvi.flags')).toBe('["onboarded","located","notifyAsked"]');
  });

  it('writes nothing when an added flag is already set', async () => {
    const prefs = await installFakePrefs({ 'korvi.flags': '["located"]' });
    new FlagsNotifier(new QueryClient()).add('located');
    // Gives an unwanted write the time to land; without this turn the check could pass too early.
    await Promise.resolve();
    expect(prefs.writes).toEqual([]);
  });

  it('still writes the set when removing a flag that is not set', async () => {
    const prefs = await installFakePrefs({ 'korvi.flags': '["located"]' });
    new FlagsNotifier(new QueryClient()).remove('profileDone');
    await Promise.resolve();
    // Unlike `add`, `remove` saves without asking whether the flag was there, so the unchanged
    // list is written once more.
    expect(prefs.writes).toEqual([{ key: 'korvi.flags', value: '["located"]' }]);
  });

  it('hands out a new set on every change, so watchers see it', async () => {
    await installFakePrefs();
    const qc = new QueryClient();
    const before = readFlags(qc);
    new FlagsNotifier(qc).add('onboarded');
    expect(readFlags(qc)).not.toBe(before);
    // The earlier snapshot must stay as it was: `add` builds a new Set and leaves the held one
    // alone.
    expect(before.has('onboarded')).toBe(false);
  });
});
