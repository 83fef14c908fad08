import type { KvColors, KvColorToken } from '../theme/KvColors';

export interface ToneColors {
  background: string;
  foreground: string;
}

const CORAL = '#FB7185';

const pairs: Record<string, readonly [KvColorToken, KvColorToken | typeof CORAL]> = {
  coral: ['coralSoft', CORAL],
  up: ['successSoft', 'success'],
  down: ['dangerSoft', 'danger'],
  warn: ['warnSoft', 'warn'],
  violet: ['violetSoft', 'violet'],
  gray: ['surfaceAlt', 'inkMuted'],
};
const brand = ['primarySoft', 'primary'] as const;

const cssVar = (token: string) =>
  token === CORAL ? CORAL : `var(--kv-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`;

/**
 * The (background, foreground) pair of a tone word: "coral", "up", "down", "warn", "violet", "gray";
 * any other word (callers write "brand") gives the brand pair. Compared exactly, case and all.
 * Given a colour set, the colours themselves; without one, CSS references that follow the theme.
 */
export function toneColors(tone: string): ToneColors;
export function toneColors(colors: KvColors, tone: string): ToneColors;
export function toneColors(a: KvColors | string, b?: string): ToneColors {
  const colors = typeof a === 'string' ? null : a;
  const tone = typeof a === 'string' ? a : (b ?? '');
  const [bg, fg] = Object.hasOwn(pairs, tone) ? pairs[tone] : brand;
  const pick = (token: string) =>
    colors ? (token === CORAL ? CORAL : colors[token as KvColorToken]) : cssVar(token);
  return { background: pick(bg), foreground: pick(fg) };
}
