/*
 * Fills an empty or failed page with a tinted icon, a title, a message and one action button, as
 * ErrorView does for load failures.
 */
import type { LucideIcon } from 'lucide-react';
import { KvButton } from './KvButton';
import './EmptyState.css';

export interface EmptyStateProps {
  icon: LucideIcon;
  title: string;
  message: string;
  actionLabel: string;
  /**
   * Without it the button still shows, but KvButton draws it disabled.
   */
  onAction?: () => void;
  /** Colour of the icon and its halo; `var(--kv-primary)` by default. */
  color?: string;
}

/**
 * The one colour paints the icon at full strength and, mixed down to 12%, the halo behind it.
 */
export function EmptyState({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
  color = 'var(--kv-primary)',
}: EmptyStateProps) {
  return (
    <div className="kv-empty-state">
      <div
        className="kv-empty-state__halo"
        style={{ background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      >
        <Icon size={44} style={{ color }} aria-hidden />
      </div>
      <div className="kv-empty-state__title kv-tt-title-large">{title}</div>
      <div className="kv-empty-state__message kv-tt-body-medium">{message}</div>
      <div className="kv-empty-state__action">
        <KvButton label={actionLabel} onTap={onAction} expand={false} />
      </div>
    </div>
  );
}
