import { IonRippleEffect } from '@ionic/react';
import { ChevronRight, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { activateOnKey } from './activateOnKey';
import { isOwnTap } from './isOwnTap';
import './KvListRow.css';

export interface KvListRowProps {
  title: string;
  /** A second line; empty counts as none. */
  subtitle?: string | null;
  icon?: LucideIcon;
  /** Glyph colour; `var(--kv-primary)` by default. */
  iconColor?: string;
  /** Tile fill; `var(--kv-primary-soft)` by default. */
  iconBg?: string;
  /** Replaces the icon tile. */
  leading?: ReactNode;
  /** A control at the end (a switch, a pill); hides the chevron. */
  trailing?: ReactNode;
  /** A short value before the end (the current setting). */
  value?: string | null;
  onTap?: () => void;
  chevron?: boolean;
  /** Danger colours (sign out, delete). */
  danger?: boolean;
  /** Subtitle colour; `var(--kv-ink-faint)` by default. */
  subtitleColor?: string;
}

const CONTROLS = 'button, a, input, select, ion-toggle, ion-checkbox, [role="switch"], [role="button"]';

export function KvListRow({
  title,
  subtitle,
  icon: Icon,
  iconColor,
  iconBg,
  leading,
  trailing,
  value,
  onTap,
  chevron = true,
  danger = false,
  subtitleColor,
}: KvListRowProps) {
  const tileBg = iconBg ?? (danger ? 'var(--kv-danger-soft)' : 'var(--kv-primary-soft)');
  const glyph = danger ? 'var(--kv-danger)' : (iconColor ?? 'var(--kv-primary)');
  const showChevron = chevron && onTap != null && trailing == null;
  const main = (
    <>
      {leading != null ? (
        <div className="kv-list-row__leading">{leading}</div>
      ) : Icon ? (
        <div className="kv-list-row__tile" style={{ background: tileBg, color: glyph }}>
          <Icon size={18} aria-hidden />
        </div>
      ) : null}
      <div className="kv-list-row__text">
        <div className={`kv-list-row__title kv-tt-body-medium${danger ? ' kv-list-row__title--danger' : ''}`}>
          {title}
        </div>
        {subtitle ? (
          <div
            className="kv-list-row__subtitle kv-tt-body-small"
            style={subtitleColor ? { color: subtitleColor } : undefined}
          >
            {subtitle}
          </div>
        ) : null}
      </div>
      {value != null ? <div className="kv-list-row__value kv-tt-body-small">{value}</div> : null}
    </>
  );
  const end = trailing != null ? <div className="kv-list-row__trailing">{trailing}</div> : null;
  const body = (
    <>
      {main}
      {end}
      {showChevron ? <ChevronRight className="kv-list-row__chevron" size={18} aria-hidden /> : null}
    </>
  );
  if (!onTap) return <div className="kv-list-row">{body}</div>;
  if (end) {
    // The row's button holds everything but the control at its end, which answers for itself; a tap
    // anywhere else on the row still counts as the row's.
    return (
      <div
        className="kv-list-row kv-list-row--tap ion-activatable"
        onClick={(e) => {
          if (!(e.target as Element).closest(`.kv-list-row__trailing :is(${CONTROLS})`)) onTap();
        }}
      >
        <div
          className="kv-list-row__main"
          role="button"
          tabIndex={0}
          onKeyDown={(e) => activateOnKey(e, onTap)}
        >
          {main}
        </div>
        {end}
        <IonRippleEffect />
      </div>
    );
  }
  return (
    <div
      className="kv-list-row kv-list-row--tap ion-activatable"
      role="button"
      tabIndex={0}
      onClick={(e) => {
        if (isOwnTap(e)) onTap();
      }}
      onKeyDown={(e) => activateOnKey(e, onTap)}
    >
      {body}
      <IonRippleEffect />
    </div>
  );
}
