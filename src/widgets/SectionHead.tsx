import type { LucideIcon } from 'lucide-react';
import { activateOnKey } from '../core/widgets/activateOnKey';
import './SectionHead.css';

export interface SectionHeadProps {
  title: string;
  icon?: LucideIcon;
  /** The brand colour unless given. */
  iconColor?: string;
  action?: string;
  onAction?: () => void;
  /** Outer space as CSS padding; 22px 20px 12px by default. */
  inset?: string;
}

/** The heading above a block of cards, with an optional action at the right. */
export function SectionHead({
  title,
  icon: Icon,
  iconColor = 'var(--kv-primary)',
  action,
  onAction,
  inset = '22px 20px 12px',
}: SectionHeadProps) {
  return (
    <div className="kv-section-head" style={{ padding: inset }}>
      {Icon ? <Icon size={18} color={iconColor} aria-hidden className="kv-section-head__icon" /> : null}
      <h2 className="kv-section-head__title kv-tt-title-medium">{title}</h2>
      {action ? (
        <span
          className="kv-section-head__action kv-hit kv-tt-body-small"
          role="button"
          tabIndex={0}
          // Named by its section too: several sections have the same action.
          aria-label={`${action}: ${title}`}
          onClick={onAction}
          onKeyDown={(e) => onAction && activateOnKey(e, onAction)}
        >
          {action}
        </span>
      ) : null}
    </div>
  );
}
