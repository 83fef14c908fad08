const HEX6 = /^#?([0-9a-fA-F]{6})$/;

/**
 * An opaque colour ("#RRGGBB", upper case) from a six-digit hex text with or without one leading
 * "#"; anything else (three or eight digits, signs, blanks, a "#" elsewhere) gives null.
 */
export function hexColor(text?: string | null): string | null {
  const m = HEX6.exec(text ?? '');
  return m ? `#${m[1].toUpperCase()}` : null;
}

export type Rgb = readonly [number, number, number];

/** The channels of a "#RRGGBB" colour. */
export function rgbOf(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toHex = (rgb: Rgb) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** `from` taken `amount` (0..1) of the way toward `to`, per channel. */
export function mixColor(from: string, to: string, amount: number): string {
  const a = rgbOf(from);
  const b = rgbOf(to);
  return toHex([0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * amount) as unknown as Rgb);
}

/** "r, g, b" as Ionic's `-rgb` variables take it. */
export const rgbTriplet = (hex: string) => rgbOf(hex).join(', ');
