/*
 * Draws a pill-shaped toggle button with optional icons on either side of its label. The caller
 * holds the selection, so a tap only reports and the look changes when selected does.
 */
import { IonRippleEffect } from '@ionic/react';
import type { LucideIcon } from 'lucide-react';
import './KvChip.css';

export interface KvChipProps {
  label: string;
  selected?: boolean;
  /**
   * Without it the chip stays enabled and still ripples, unlike KvButton.
   */
  onTap?: () => void;
  icon?: LucideIcon;
  /** After the label, such as a drop-down mark. */
  trailingIcon?: LucideIcon;
}

export function KvChip({ label, selected = false, onTap, icon: Icon, trailingIcon: Trailing }: KvChipProps) {
  return (
    <button
      type="button"
      className={`kv-chip kv-hit ion-activatable${selected ? ' kv-chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {Icon ? <Icon size={14} aria-hidden /> : null}
      <span className="kv-chip__label kv-tt-body-small">{label}</span>
      {Trailing ? <Trailing className="kv-chip__trailing" size={14} aria-hidden /> : null}
      <IonRippleEffect />
    </button>
  );
}
