import { IonRippleEffect } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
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
  /**
   * Clips the content to the rounded shape (the default). Content kept within the padding needs no
   * clip, and a card without one paints far cheaper in a long list; the ripple clips itself.
   */
  clip?: boolean;
}

export function KvCard({
  children,
  padding = 16,
  onTap,
  color,
  borderColor,
  className,
  style,
  clip = true,
}: KvCardProps) {
  // The ripple's element comes with the first press: most cards in a list are never pressed.
  const [pressed, setPressed] = useState(false);
  const look: CSSProperties = {
    padding,
    ...(color ? { background: color } : {}),
    ...(borderColor ? { borderColor } : {}),
    ...style,
  };
  const classes = [
    'kv-card',
    clip ? '' : 'kv-card--unclipped',
    onTap ? 'kv-card--tap ion-activatable' : '',
    className ?? '',
  ]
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
      // Ionic starts the ripple a moment after the press, by then in the page.
      onPointerDown={pressed ? undefined : () => setPressed(true)}
    >
      {children}
      {pressed ? <IonRippleEffect /> : null}
    </div>
  );
}
