import type { LucideIcon } from 'lucide-react';
import { toneColors } from './toneColors';
import './Pill.css';

export interface PillProps {
  text: string;
  icon?: LucideIcon;
  /** A `toneColors` word; "brand" for the brand pair. */
  tone?: string;
}

/** A small tinted label. */
export function Pill({ text, icon: Icon, tone = 'brand' }: PillProps) {
  const { background, foreground } = toneColors(tone);
  return (
    <span className="kv-pill" style={{ background, color: foreground }}>
      {Icon ? <Icon size={12} aria-hidden /> : null}
      <span className="kv-pill__text kv-tt-label-small">{text}</span>
    </span>
  );
}
