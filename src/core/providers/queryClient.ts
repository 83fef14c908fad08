import { QueryClient } from '@tanstack/react-query';
import { ApiException } from '../api/ApiException';

const RETRIES = 10;

/** A 4xx answer is the server's final word; only a time-out (408) or "too many requests" (429) may pass later. */
export function isDefiniteRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const s = error.status;
  return s >= 400 && s < 500 && s !== 408 && s !== 429;
}

/** 200 ms before the first retry, doubling up to 6.4 s. */
export const retryDelay = (failuresSoFar: number) => Math.min(200 * 2 ** failuresSoFar, 6400);

/**
 * The app's one state container. Values live for the app's lifetime and change only when invalidated or
 * when their key changes. Queries run while the phone reports no network: the first failure is what
 * sends the visitor to the offline page, and retries go on behind it.
 */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: Infinity,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        retry: (failures, error) => failures < RETRIES && !isDefiniteRefusal(error),
        retryDelay,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/** The error a screen shows: the final one, or the last failure while retries go on. */
export const holderError = (state: { error: unknown; failureReason: unknown }): unknown =>
  state.error ?? state.failureReason ?? null;
