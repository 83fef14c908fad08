/*
 * Pins how colour text becomes theme output: hex parsing, tint inks, fills and gradients, then the
 * full CSS variable set for each brightness. A brand text passes through `brandPrimary` before
 * `korviTheme`, the same path `KvThemeRoot` takes. The functions are called directly, without
 * React or a document, and the expected literals fix palette values, so a palette change must be
 * matched here.
 */
import { describe, expect, it } from 'vitest';
import { hexColor, mixColor } from './hexColor';
import { KvColors, kvVar } from './KvColors';
import { brandPrimary, korviTheme } from './korviTheme';
import { tintFill, tintGradient, tintInk } from './tint';
import { tt } from './typeScale';

describe('hexColor', () => {
  it.each([
    ['#0284C7', '#0284C7'],
    ['0284c7', '#0284C7'],
    ['#16a34a', '#16A34A'],
    ['#FFF', null],
    ['#FF0284C7', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['##0284C7', null],
    ['02#84C7', null],
    ['#-12345', null],
    ['#+12345', null],
    [' #0284C7', null],
    ['#0284CG', null],
  ])('%j gives %j', (text, colour) => {
    expect(hexColor(text)).toBe(colour);
  });
});

describe('tint helpers', () => {
  // Lookup ignores case and a "#"; "constructor" would find an inherited object member if the
  // table were read without its own-key check.
  it.each([
    ['#E0F2FE', '#0369A1'],
    ['E0F2FE', '#0369A1'],
    ['e0f2fe', '#0369A1'],
    ['#fee2e2', '#DC2626'],
    ['#123456', '#0284C7'],
    [null, '#0284C7'],
    ['constructor', '#0284C7'],
  ])('tintInk(%j) is %s', (text, ink) => {
    expect(tintInk(text)).toBe(ink);
  });

  it('fills with the tint, else the soft brand fill of the theme', () => {
    expect(tintFill('#FFEDD5')).toBe('#FFEDD5');
    expect(tintFill('not a colour')).toBe('var(--kv-primary-soft)');
    expect(tintFill('nope', KvColors.light)).toBe('#E0F2FE');
    expect(tintFill(undefined, KvColors.dark)).toBe('#0B2B44');
  });

  // Black to white at 0.45 gives 114.75 per channel, rounded to 115, which is hex 73.
  it('runs the gradient to the fill 45% toward white', () => {
    expect(mixColor('#000000', '#FFFFFF', 0.45)).toBe('#737373');
    expect(tintGradient('#E0F2FE')).toBe(
      `linear-gradient(to bottom right, #E0F2FE, ${mixColor('#E0F2FE', '#FFFFFF', 0.45)})`,
    );
    // A CSS variable has no channels to compute with here, so the browser mixes: 55% fill leaves
    // the same 45% for white.
    expect(tintGradient('x')).toBe(
      'linear-gradient(to bottom right, var(--kv-primary-soft), color-mix(in srgb, var(--kv-primary-soft) 55%, #fff))',
    );
  });
});

describe('korviTheme', () => {
  it.each([
    ['#16A34A', 'light', '#16A34A'],
    ['#16A34A', 'dark', '#16A34A'],
    ['#0284C7', 'light', '#0284C7'],
    ['#0284c7', 'dark', '#38BDF8'],
    [undefined, 'dark', '#38BDF8'],
    ['#FFF', 'light', '#0284C7'],
  ] as const)('brand %s in the %s theme is %s', (config, brightness, primary) => {
    // The lower-case "#0284c7" is normalised before the stock-brand comparison, so the dark theme
    // still keeps its own blue.
    const theme = korviTheme(brightness, brandPrimary(config, brightness));
    expect(theme.kv.primary).toBe(primary);
    expect(theme.cssVars['--kv-primary']).toBe(primary);
    expect(theme.isDark).toBe(brightness === 'dark');
  });

  it('replaces only the brand colour and never coral', () => {
    const set = KvColors.withPrimary(KvColors.dark, '#16A34A');
    expect({ ...set, primary: KvColors.dark.primary }).toEqual(KvColors.dark);
    expect(KvColors.copyWith(KvColors.light, { coral: '#000000', ink: '#111111' })).toMatchObject({
      coral: '#FB7185',
      ink: '#111111',
    });
    // `toBe` checks identity: without a brand the set itself comes back, not an equal copy.
    expect(KvColors.withPrimary(KvColors.light, null)).toBe(KvColors.light);
  });

  // Red 22 shows the recipe: shade 22 × 0.88 = 19.36, hex 13; tint 22 + 233 × 0.1 = 45.3, hex 2D.
  it('derives the Ionic brand colour from the brand at run time', () => {
    const { cssVars } = korviTheme('light', '#16A34A');
    expect(cssVars).toMatchObject({
      '--ion-color-primary': 'var(--kv-primary)',
      '--ion-color-primary-rgb': '22, 163, 74',
      '--ion-color-primary-contrast': '#FFFFFF',
      '--ion-color-primary-shade': '#138F41',
      '--ion-color-primary-tint': '#2DAC5C',
      '--ion-background-color-rgb': '245, 248, 252',
    });
    // One `--kv-` variable per colour token; adding or removing a token changes this count.
    expect(Object.keys(cssVars).filter((k) => k.startsWith('--kv-'))).toHaveLength(26);
  });

  it('names variables and text classes in kebab case', () => {
    expect([kvVar('surfaceAlt'), kvVar('mapBg'), tt.titleLarge, tt.labelSmall]).toEqual([
      '--kv-surface-alt',
      '--kv-map-bg',
      'kv-tt-title-large',
      'kv-tt-label-small',
    ]);
  });
});
