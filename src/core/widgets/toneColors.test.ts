/*
 * Checks each tone word in both forms of `toneColors`: with a colour set, light and dark, and
 * without one, where CSS references come back.
 */
import { describe, expect, it } from 'vitest';
import { KvColors } from '../theme/KvColors';
import { toneColors } from './toneColors';

describe('toneColors', () => {
  // Unknown words and wrong case fall back to the brand pair. "constructor" guards the
  // own-property check: a plain lookup would find the member every object inherits.
  it.each([
    ['coral', 'coralSoft', '#FB7185'],
    ['up', 'successSoft', 'success'],
    ['down', 'dangerSoft', 'danger'],
    ['warn', 'warnSoft', 'warn'],
    ['violet', 'violetSoft', 'violet'],
    ['gray', 'surfaceAlt', 'inkMuted'],
    ['brand', 'primarySoft', 'primary'],
    ['red', 'primarySoft', 'primary'],
    ['', 'primarySoft', 'primary'],
    ['Coral', 'primarySoft', 'primary'],
    ['Gray', 'primarySoft', 'primary'],
    ['constructor', 'primarySoft', 'primary'],
  ] as const)('"%s" gives %s on %s', (tone, bg, fg) => {
    const pick = (set: KvColors, token: string) =>
      token.startsWith('#') ? token : set[token as keyof KvColors];
    for (const set of [KvColors.light, KvColors.dark]) {
      expect(toneColors(set, tone)).toEqual({ background: pick(set, bg), foreground: pick(set, fg) });
    }
    // Rebuilds the expected reference, so `coralSoft` becomes `var(--kv-coral-soft)`; a hex value
    // is compared as it is.
    const kebab = (t: string) => `var(--kv-${t.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`;
    expect(toneColors(tone)).toEqual({
      background: kebab(bg),
      foreground: fg.startsWith('#') ? fg : kebab(fg),
    });
  });
});
