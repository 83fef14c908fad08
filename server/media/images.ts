/*
 * Draws product photos and a map tile in code. A hash of the name picks a photo's colours,
 * position, size and shape, so the same name gives the same picture on each run. `photos` and
 * `tile` keep the encoded PNGs for the life of the process.
 */
import { encodePng, type Rgb } from './png';

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/**
 * 32-bit FNV-1a over UTF-16 units; `Math.imul` keeps the product to 32 bits and `>>> 0` makes the
 * result unsigned, so `h % 360` can't be negative.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const photos = new Map<string, Buffer>();

/** A product-shot-like picture (a shaded object on a soft backdrop) whose colours follow `name`. */
export function photoPng(name: string): Buffer {
  const cached = photos.get(name);
  if (cached) return cached;
  const h = hash(name);
  const hue = h % 360;
  const W = 480;
  const H = 360;
  const top = hsl(hue, 0.35, 0.9);
  const bottom = hsl(hue, 0.3, 0.72);
  const body = hsl((hue + 180) % 360, 0.55, 0.5);
  const light = hsl((hue + 180) % 360, 0.6, 0.72);
  // The centre lands 40% to 59% of the way across, at 192 to 283.2 pixels.
  const cx = W * (0.4 + ((h >>> 9) % 20) / 100);
  const cy = H * 0.48;
  const r = H * (0.22 + ((h >>> 14) % 10) / 100);
  const square = (h >>> 20) % 2 === 0;
  const png = encodePng(W, H, (x, y) => {
    const dx = (x - cx) / r;
    const dy = (y - cy) / r;
    const inside = square ? Math.max(Math.abs(dx), Math.abs(dy)) < 0.85 : dx * dx + dy * dy < 1;
    // For the circle `dx + dy` runs from about -1.41 to 1.41, which fills 0 to 1; the square's
    // corners come close to 1.7, hence the clamp.
    if (inside) return mix(light, body, Math.min(1, Math.max(0, (dx + dy + 1.4) / 2.8)));
    const sx = (x - cx) / (r * 1.1);
    const sy = (y - (cy + r * 1.05)) / (r * 0.22);
    const shade = sx * sx + sy * sy < 1 ? 0.18 : 0;
    return mix(mix(top, bottom, y / H), [40, 40, 40], shade);
  });
  photos.set(name, png);
  return png;
}

let tile: Buffer | undefined;

/** One plain map tile: a pale land colour with a faint grid. */
export function tilePng(): Buffer {
  // 256 is a multiple of 64, so the grid carries on evenly from one tile to the next.
  tile ??= encodePng(256, 256, (x, y) => (x % 64 === 0 || y % 64 === 0 ? [222, 226, 214] : [238, 240, 232]));
  return tile;
}
