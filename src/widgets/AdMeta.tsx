import type { LucideIcon } from 'lucide-react';
import './AdMeta.css';

export interface AdMetaProps {
  text: string;
  icon: LucideIcon;
}

/** One faint line with an icon, such as an ad's place line. */
export function AdMeta({ text, icon: Icon }: AdMetaProps) {
  return (
    <div className="kv-ad-meta">
      <Icon size={12} aria-hidden className="kv-ad-meta__icon" />
      <span className="kv-ad-meta__text kv-tt-label-small">{text}</span>
    </div>
  );
}
