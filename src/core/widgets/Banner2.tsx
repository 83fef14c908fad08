/*
 * Draws a notice whose tone word picks a pair of theme colours: the fill goes behind the whole
 * banner, the ink on the icon and the action. The text takes its colour from the stylesheet or its
 * surroundings.
 */
import type { LucideIcon } from 'lucide-react';
import './Banner2.css';

export interface Banner2Props {
  text: string;
  icon: LucideIcon;
  /** "red", "blue", "purple", "green", "gray"; any other word gives the warning colours. */
  tone?: string;
  /**
   * Null, undefined or an empty label leaves the button out, even when onAction is given.
   */
  actionLabel?: string | null;
  onAction?: () => void;
}

const tones: Record<string, readonly [fill: string, ink: string]> = {
  red: ['var(--kv-danger-soft)', 'var(--kv-danger)'],
  blue: ['var(--kv-primary-soft)', 'var(--kv-primary)'],
  purple: ['var(--kv-violet-soft)', 'var(--kv-violet)'],
  green: ['var(--kv-success-soft)', 'var(--kv-success)'],
  gray: ['var(--kv-surface-alt)', 'var(--kv-ink-muted)'],
};
const warn = ['var(--kv-warn-soft)', 'var(--kv-warn)'] as const;

/** A tinted notice inside a page. */
export function Banner2({ text, icon: Icon, tone = 'warn', actionLabel, onAction }: Banner2Props) {
  // The own-property check matters because tone is any string: a plain lookup of "toString" would
  // find an inherited function, which cannot be destructured as a pair.
  const [fill, ink] = Object.hasOwn(tones, tone) ? tones[tone] : warn;
  return (
    <div className="kv-banner2" style={{ background: fill }}>
      <Icon className="kv-banner2__icon" size={18} style={{ color: ink }} aria-hidden />
      <div className="kv-banner2__text kv-tt-body-small">{text}</div>
      {actionLabel ? (
        <button
          type="button"
          className="kv-banner2__action kv-tt-body-small"
          style={{ color: ink }}
          onClick={onAction}
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
