import { hexColor, mixColor, rgbTriplet } from './hexColor';
import { KvColors, type KvColorToken, kvColorTokens, kvVar } from './KvColors';

export type KvBrightness = 'light' | 'dark';

/** The resolved app theme: its colour set and every CSS variable that carries it. */
export interface KvThemeData {
  brightness: KvBrightness;
  isDark: boolean;
  kv: KvColors;
  /** `--kv-*` tokens and the Ionic variables derived from them. */
  cssVars: Readonly<Record<string, string>>;
}

const DEFAULT_BRAND = '#0284C7';

/**
 * The brand colour a theme is built with, from the configuration's colour text (undefined before
 * the configuration has loaded). The dark theme keeps its own brand when the server sends the
 * stock light brand.
 */
export function brandPrimary(primaryColor: string | null | undefined, brightness: KvBrightness) {
  const c = hexColor(primaryColor);
  return brightness === 'dark' && c === DEFAULT_BRAND ? null : c;
}

// Plain colours refer to the tokens so they follow the tokens' theme transition; the channel,
// shade and tint forms need literal values.
const ref = (token: KvColorToken) => `var(${kvVar(token)})`;

const ionColor = (name: string, c: KvColors, baseToken: KvColorToken, contrast: string) => {
  const base = c[baseToken];
  return {
    [`--ion-color-${name}`]: ref(baseToken),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    // Ionic's own recipe: shade 12% toward black, tint 10% toward white.
    [`--ion-color-${name}-shade`]: mixColor(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mixColor(base, '#FFFFFF', 0.1),
  };
};

function ionicVars(c: KvColors): Record<string, string> {
  const vars: Record<string, string> = {
    ...ionColor('primary', c, 'primary', c.onPrimary),
    ...ionColor('secondary', c, 'coral', '#FFFFFF'),
    ...ionColor('success', c, 'success', '#FFFFFF'),
    ...ionColor('warning', c, 'warn', '#FFFFFF'),
    ...ionColor('danger', c, 'danger', '#FFFFFF'),
    ...ionColor('medium', c, 'inkFaint', c.onInverse),
    ...ionColor('dark', c, 'inverse', c.onInverse),
    ...ionColor('light', c, 'surfaceAlt', c.ink),
    '--ion-background-color': ref('bg'),
    '--ion-background-color-rgb': rgbTriplet(c.bg),
    '--ion-text-color': ref('ink'),
    '--ion-text-color-rgb': rgbTriplet(c.ink),
    '--ion-border-color': ref('line'),
    '--ion-placeholder-color': ref('inkFaint'),
    '--ion-toolbar-background': ref('bg'),
    '--ion-toolbar-color': ref('ink'),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-item-background': ref('surface'),
    '--ion-item-color': ref('ink'),
    '--ion-item-border-color': ref('line'),
    '--ion-card-background': ref('surface'),
    '--ion-card-color': ref('ink'),
    '--ion-overlay-background-color': ref('surface'),
    '--ion-tab-bar-background': ref('surface'),
    '--ion-tab-bar-color': ref('inkFaint'),
    '--ion-tab-bar-color-selected': ref('primary'),
    '--ion-tab-bar-border-color': ref('line'),
  };
  // The stepped greys Ionic draws muted fills and texts with, from the page and text colours.
  for (let step = 50; step < 1000; step += 50) {
    const bgStep = mixColor(c.bg, c.ink, step / 1000);
    vars[`--ion-background-color-step-${step}`] = bgStep;
    vars[`--ion-color-step-${step}`] = bgStep;
    vars[`--ion-text-color-step-${step}`] = mixColor(c.ink, c.bg, step / 1000);
  }
  return vars;
}

/** The app theme for a brightness and an optional brand colour (a "#RRGGBB" text). */
export function korviTheme(brightness: KvBrightness, primary?: string | null): KvThemeData {
  const isDark = brightness === 'dark';
  const kv = KvColors.withPrimary(isDark ? KvColors.dark : KvColors.light, hexColor(primary));
  const cssVars: Record<string, string> = {};
  for (const token of kvColorTokens) cssVars[kvVar(token)] = kv[token];
  Object.assign(cssVars, ionicVars(kv));
  return { brightness, isDark, kv, cssVars };
}
