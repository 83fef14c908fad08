import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { activateOnKey } from './activateOnKey';
import { isOwnTap } from './isOwnTap';
import './KvCard.css';

export interface KvCardProps {
  children?: ReactNode;
  /** Inner space around the child, a number of px or a CSS padding. */
  padding?: number | string;
  onTap?: () => void;
  /** Fill; `var(--kv-surface)` by default. */
  color?: string;
  /** Border; `var(--kv-line)` by default. */
  borderColor?: string;
  className?: string;
  style?: CSSProperties;
}

export function KvCard({ children, padding = 16, onTap, color, borderColor, className, style }: KvCardProps) {
  const look: CSSProperties = {
    padding,
    ...(color ? { background: color } : {}),
    ...(borderColor ? { borderColor } : {}),
    ...style,
  };
  const classes = ['kv-card', onTap ? 'kv-card--tap ion-activatable' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  if (!onTap) {
    return (
      <div className={classes} style={look}>
        {children}
      </div>
    );
  }
  return (
    <div
      className={classes}
      style={look}
      role="button"
      tabIndex={0}
      onClick={(e) => {
        if (isOwnTap(e)) onTap();
      }}
      onKeyDown={(e) => activateOnKey(e, onTap)}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}
