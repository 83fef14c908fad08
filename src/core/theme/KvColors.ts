/** The colour tokens, in their declared order. */
export const kvColorTokens = [
  'bg',
  'surface',
  'surfaceAlt',
  'line',
  'lineStrong',
  'ink',
  'inkMuted',
  'inkFaint',
  'inverse',
  'onInverse',
  'primary',
  'primarySoft',
  'primaryDeep',
  'onPrimary',
  'coral',
  'coralSoft',
  'coralDeep',
  'success',
  'successSoft',
  'danger',
  'dangerSoft',
  'warn',
  'warnSoft',
  'violet',
  'violetSoft',
  'mapBg',
] as const;

export type KvColorToken = (typeof kvColorTokens)[number];

/** One colour set: every token as an opaque "#RRGGBB" text. */
export type KvColors = Readonly<Record<KvColorToken, string>>;

const CORAL = '#FB7185';

const light: KvColors = Object.freeze({
  bg: '#F5F8FC',
  surface: '#FFFFFF',
  surfaceAlt: '#EEF3F8',
  line: '#E2E8F0',
  lineStrong: '#CBD5E1',
  ink: '#0F172A',
  inkMuted: '#475569',
  inkFaint: '#94A3B8',
  inverse: '#0F172A',
  onInverse: '#FFFFFF',
  primary: '#0284C7',
  primarySoft: '#E0F2FE',
  primaryDeep: '#075985',
  onPrimary: '#FFFFFF',
  coral: CORAL,
  coralSoft: '#FFE4E6',
  coralDeep: '#BE123C',
  success: '#16A34A',
  successSoft: '#DCFCE7',
  danger: '#DC2626',
  dangerSoft: '#FEE2E2',
  warn: '#D97706',
  warnSoft: '#FEF3C7',
  violet: '#7C3AED',
  violetSoft: '#EDE9FE',
  mapBg: '#E3EEF6',
});

const dark: KvColors = Object.freeze({
  bg: '#0A1120',
  surface: '#111B2E',
  surfaceAlt: '#18253C',
  line: '#22314B',
  lineStrong: '#34466A',
  ink: '#E8EEF7',
  inkMuted: '#A9B6C9',
  inkFaint: '#6E7E96',
  inverse: '#E8EEF7',
  onInverse: '#0A1120',
  primary: '#38BDF8',
  primarySoft: '#0B2B44',
  primaryDeep: '#BAE6FD',
  onPrimary: '#04121F',
  coral: CORAL,
  coralSoft: '#3B1A24',
  coralDeep: '#FDA4AF',
  success: '#4ADE80',
  successSoft: '#12301F',
  danger: '#F87171',
  dangerSoft: '#3A1515',
  warn: '#FBBF24',
  warnSoft: '#3A2C10',
  violet: '#A78BFA',
  violetSoft: '#261C3D',
  mapBg: '#13243A',
});

/** A copy of `set` with the given tokens replaced; coral is never replaced. */
function copyWith(set: KvColors, patch: Partial<Record<KvColorToken, string>>): KvColors {
  return Object.freeze({ ...set, ...patch, coral: CORAL });
}

/** The same set without a brand colour, else a copy with it as `primary`. */
function withPrimary(set: KvColors, primary?: string | null): KvColors {
  return primary ? copyWith(set, { primary }) : set;
}

export const KvColors = { light, dark, copyWith, withPrimary, tokens: kvColorTokens } as const;

/** The CSS custom property of a token: `surfaceAlt` -> `--kv-surface-alt`. */
export const kvVar = (token: KvColorToken) => `--kv-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
