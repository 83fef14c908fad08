import type { LucideIcon } from 'lucide-react';
import './PhotoBadge.css';

export interface PhotoBadgeProps {
  text: string;
  icon: LucideIcon;
  /** White at 90 % unless given. */
  background?: string;
  foreground?: string;
}

/** A small label laid over an ad photo. */
export function PhotoBadge({
  text,
  icon: Icon,
  background = 'rgb(255 255 255 / 90%)',
  foreground = '#0F172A',
}: PhotoBadgeProps) {
  return (
    <span className="kv-photo-badge" style={{ background, color: foreground }}>
      <Icon size={12} aria-hidden />
      <span className="kv-photo-badge__text">{text}</span>
    </span>
  );
}
