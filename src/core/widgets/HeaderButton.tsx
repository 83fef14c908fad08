import { IonRippleEffect } from '@ionic/react';
import type { LucideIcon } from 'lucide-react';
import './HeaderButton.css';

export interface HeaderButtonProps {
  icon: LucideIcon;
  onTap?: () => void;
  /** A coral badge dot at the top right. */
  dot?: boolean;
  /** Also the accessible label. */
  tooltip: string;
  /** Side in px; screens use 36 and 44. */
  size?: number;
}

export function HeaderButton({ icon: Icon, onTap, dot = false, tooltip, size = 44 }: HeaderButtonProps) {
  return (
    <button
      type="button"
      className="kv-header-button kv-hit ion-activatable"
      style={{ width: size, height: size }}
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
    >
      <span className="kv-header-button__face">
        <Icon size={18} aria-hidden />
        <IonRippleEffect />
      </span>
      {dot ? <span className="kv-header-button__dot" aria-hidden /> : null}
    </button>
  );
}
