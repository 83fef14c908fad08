import { hexColor, mixColor } from './hexColor';
import type { KvColors } from './KvColors';

const tintInks: Readonly<Record<string, string>> = {
  dbeafe: '#1D4ED8',
  e0e7ff: '#4338CA',
  fce7f3: '#BE185D',
  fef3c7: '#B45309',
  dcfce7: '#15803D',
  e0f2fe: '#0369A1',
  ffedd5: '#C2410C',
  ccfbf1: '#0F766E',
  fae8ff: '#A21CAF',
  f3e8ff: '#7E22CE',
  ede9fe: '#6D28D9',
  f1f5f9: '#334155',
  ffe4e6: '#BE123C',
  fee2e2: '#DC2626',
};

/** Always the stock brand blue, also when the server replaced the brand colour. */
const DEFAULT_INK = '#0284C7';

/** The deep ink drawn on a category's pastel tint. */
export function tintInk(text?: string | null): string {
  const key = (text ?? '').replace('#', '').toLowerCase();
  return Object.hasOwn(tintInks, key) ? tintInks[key] : DEFAULT_INK;
}

/**
 * The fill of a tint: its own colour, else the soft brand fill. With `colors` the fallback is that
 * set's resolved value (for canvas, SVG, maps); without, the CSS variable, which follows the theme.
 */
export function tintFill(text?: string | null, colors?: KvColors): string {
  return hexColor(text) ?? colors?.primarySoft ?? 'var(--kv-primary-soft)';
}

/** A top-left to bottom-right gradient from the tint's fill to that fill 45% toward white. */
export function tintGradient(text?: string | null, colors?: KvColors): string {
  const from = tintFill(text, colors);
  const to = from.startsWith('#') ? mixColor(from, '#FFFFFF', 0.45) : `color-mix(in srgb, ${from} 55%, #fff)`;
  return `linear-gradient(to bottom right, ${from}, ${to})`;
}
