/*
 * Draws one choice of a radio group as a full row that reacts to click and keyboard. It keeps no
 * state: `onTap` reports the choice, and the mark and `aria-checked` change only when the caller
 * passes a new `selected`.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { activateOnKey } from './activateOnKey';
import { isOwnTap } from './isOwnTap';
import { RadioDot } from './RadioDot';
import './RadioRow.css';

export interface RadioRowProps {
  title: string;
  /**
   * Null, undefined and "" all leave the subtitle out, whereas `value` is left out only when null
   * or undefined.
   */
  subtitle?: string | null;
  /** A short text at the right. */
  value?: string | null;
  leading?: ReactNode;
  selected: boolean;
  /**
   * Without it the row still takes focus, but clicks and keys do nothing.
   */
  onTap?: () => void;
}

/** A tappable row with a radio mark. */
export function RadioRow({ title, subtitle, value, leading, selected, onTap }: RadioRowProps) {
  return (
    <div
      className="kv-radio-row ion-activatable"
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onClick={(e) => {
        if (isOwnTap(e)) onTap?.();
      }}
      onKeyDown={(e) => onTap && activateOnKey(e, onTap)}
    >
      {leading != null ? <div className="kv-radio-row__leading">{leading}</div> : null}
      <div className="kv-radio-row__text">
        <div className="kv-radio-row__title kv-tt-body-medium">{title}</div>
        {subtitle ? <div className="kv-radio-row__subtitle kv-tt-label-medium">{subtitle}</div> : null}
      </div>
      {value != null ? <div className="kv-radio-row__value kv-tt-body-small">{value}</div> : null}
      <RadioDot selected={selected} />
      <IonRippleEffect />
    </div>
  );
}
