import type { KvColorToken } from './KvColors';

export interface KvTextStyle {
  size: number;
  weight: number;
  /** A multiple of the size; null leaves the font's own line height. */
  lineHeight: number | null;
  color: KvColorToken;
}

/** The type scale; every role is set in Poppins. */
export const kvTypeScale = {
  displaySmall: { size: 32, weight: 700, lineHeight: 1.15, color: 'ink' },
  headlineMedium: { size: 30, weight: 700, lineHeight: 1.2, color: 'ink' },
  headlineSmall: { size: 22, weight: 700, lineHeight: 1.25, color: 'ink' },
  titleLarge: { size: 20, weight: 700, lineHeight: 1.3, color: 'ink' },
  titleMedium: { size: 18, weight: 700, lineHeight: 1.3, color: 'ink' },
  titleSmall: { size: 16, weight: 600, lineHeight: 1.35, color: 'ink' },
  bodyLarge: { size: 15, weight: 400, lineHeight: 1.5, color: 'ink' },
  bodyMedium: { size: 14, weight: 400, lineHeight: 1.5, color: 'ink' },
  bodySmall: { size: 13, weight: 400, lineHeight: 1.45, color: 'inkMuted' },
  labelLarge: { size: 14, weight: 700, lineHeight: null, color: 'ink' },
  labelMedium: { size: 12, weight: 500, lineHeight: null, color: 'inkMuted' },
  labelSmall: { size: 11, weight: 600, lineHeight: null, color: 'inkFaint' },
} as const satisfies Record<string, KvTextStyle>;

export type KvTextRole = keyof typeof kvTypeScale;

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS class of each text role: `tt.titleLarge` is "kv-tt-title-large". */
export const tt = Object.freeze(
  Object.fromEntries(Object.keys(kvTypeScale).map((role) => [role, `kv-tt-${kebab(role)}`])),
) as Readonly<Record<KvTextRole, string>>;
