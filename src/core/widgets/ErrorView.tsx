/*
 * Turns a load failure into an EmptyState, with one look for being offline and another for
 * everything else.
 */
import { TriangleAlert, WifiOff } from 'lucide-react';
import { ApiException } from '../api/ApiException';
import { EmptyState } from './EmptyState';

export interface ErrorViewProps {
  error: unknown;
  onRetry?: () => void;
}

/** Fills a page whose content failed to load. */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  // Status 0 is treated as no connection; an ApiException with another status, say 500, falls
  // through and shows its own friendly text, and other errors get the general message.
  if (error instanceof ApiException && error.status === 0) {
    return (
      <EmptyState
        icon={WifiOff}
        color="var(--kv-ink-muted)"
        title="You're offline"
        message="Check your connection. We keep what you saw last on screen."
        actionLabel="Try again"
        onAction={onRetry}
      />
    );
  }
  return (
    <EmptyState
      icon={TriangleAlert}
      color="var(--kv-danger)"
      title="Couldn't load this"
      message={error instanceof ApiException ? error.friendly : 'Something went wrong. Please try again.'}
      actionLabel="Try again"
      onAction={onRetry}
    />
  );
}
