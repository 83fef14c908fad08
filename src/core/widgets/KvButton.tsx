import { IonRippleEffect } from '@ionic/react';
import type { LucideIcon } from 'lucide-react';
import { KvSpinner } from './KvSpinner';
import './KvButton.css';

export type KvButtonKind =
  'primary' | 'outline' | 'ink' | 'ghost' | 'danger' | 'destructive' | 'soft' | 'accent';

export interface KvButtonProps {
  label: string;
  /** Without it the button is drawn disabled. */
  onTap?: () => void;
  kind?: KvButtonKind;
  icon?: LucideIcon;
  /** Busy: a spinner replaces icon and label and taps are ignored. */
  loading?: boolean;
  /** Full available width; otherwise as wide as the content. */
  expand?: boolean;
  /** The height at the standard text size; larger text wraps the label and makes it taller. */
  height?: number;
  className?: string;
  /** The name for assistive technology where the label alone doesn't say what it acts on. */
  ariaLabel?: string;
}

export function KvButton({
  label,
  onTap,
  kind = 'primary',
  icon: Icon,
  loading = false,
  expand = true,
  height = 48,
  className,
  ariaLabel,
}: KvButtonProps) {
  const enabled = onTap != null && !loading;
  const compact = height < 44;
  const classes = [
    'kv-button',
    // Taps land within 48 × 48 around a smaller button.
    'kv-hit',
    'ion-activatable',
    `kv-button--${kind}`,
    expand ? 'kv-button--expand' : '',
    compact ? 'kv-button--compact' : '',
    !enabled && !loading ? 'kv-button--disabled' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      style={{ minHeight: height }}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={ariaLabel ?? (loading ? label : undefined)}
      onClick={() => {
        if (enabled) onTap?.();
      }}
    >
      {loading ? (
        <KvSpinner size={20} stroke={2.4} />
      ) : (
        <span className="kv-button__content">
          {Icon ? <Icon size={compact ? 16 : 18} aria-hidden /> : null}
          <span className="kv-button__label">{label}</span>
        </span>
      )}
      {enabled ? <IonRippleEffect /> : null}
    </button>
  );
}
