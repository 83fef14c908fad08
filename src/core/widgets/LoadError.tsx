import { RefreshCw, TriangleAlert, WifiOff } from 'lucide-react';
import { ApiException } from '../api/ApiException';
import { StateView } from './StateView';

export interface LoadErrorProps {
  error: unknown;
  /** As a rule, invalidates the holder whose load failed; without it "Try again" is disabled. */
  onRetry?: () => void;
  compact?: boolean;
  /** The view is the page: its title is the page's heading level 1 and names the document. */
  page?: boolean;
}

/** The view of every failed load. */
export function LoadError({ error, onRetry, compact = false, page = false }: LoadErrorProps) {
  const offline = error instanceof ApiException && error.status === 0;
  return (
    <StateView
      icon={offline ? WifiOff : TriangleAlert}
      tone={offline ? 'gray' : 'down'}
      title={offline ? 'No internet connection' : "Couldn't load this"}
      body={
        offline
          ? 'Check Wi-Fi or mobile data and try again.'
          : error instanceof ApiException
            ? error.friendly
            : 'Something went wrong. Please try again.'
      }
      primaryLabel="Try again"
      primaryIcon={RefreshCw}
      onPrimary={onRetry}
      compact={compact}
      page={page}
    />
  );
}
