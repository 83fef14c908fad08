/** Strength of a new password, 0 (empty) to 4; anything under 8 characters is 1. */
export function passwordScore(password: string): number {
  // Length in characters, not UTF-16 units, so an emoji counts once.
  const n = [...password].length;
  if (n < 8) return n >= 1 ? 1 : 0;
  let score = 1;
  if (n >= 12) score += 1;
  if (/[A-Z]/.test(password) && /[a-z]/.test(password)) score += 1;
  if (/[0-9]/.test(password) && /[^A-Za-z0-9]/.test(password)) score += 1;
  return Math.min(4, Math.max(1, score));
}

export interface StrengthLevel {
  label: string;
  /** A colour token of the theme. */
  color: string;
}

const LEVELS: readonly StrengthLevel[] = [
  { label: '', color: 'var(--kv-ink-faint)' },
  { label: 'Too short', color: 'var(--kv-danger)' },
  { label: 'Fair', color: 'var(--kv-warn)' },
  { label: 'Good', color: 'var(--kv-primary)' },
  { label: 'Strong', color: 'var(--kv-success)' },
];

export const strengthLevel = (score: number): StrengthLevel => LEVELS[Math.min(4, Math.max(0, score))];
