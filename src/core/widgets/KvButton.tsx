import { IonRippleEffect } from '@ionic/react';
import type { LucideIcon } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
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
  const fitRef = useShrinkToFit(compact && !loading);
  const classes = [
    'kv-button',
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
      style={{ height }}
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
        <span className="kv-button__content" ref={fitRef}>
          {Icon ? <Icon size={compact ? 16 : 18} aria-hidden /> : null}
          <span className="kv-button__label">{label}</span>
        </span>
      )}
      {enabled ? <IonRippleEffect /> : null}
    </button>
  );
}

/** Scales the content down (never up) so it fits the button on one line. */
function useShrinkToFit(on: boolean) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!on || !el || !box) return;
    const measure = () => {
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const need = el.scrollWidth;
      el.style.transform = need > room && room > 0 ? `scale(${room / need})` : '';
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    ro.observe(el);
    return () => ro.disconnect();
  }, [on]);
  return ref;
}
