import {
  type InvalidateOptions,
  type InvalidateQueryFilters,
  type Query,
  QueryClient,
} from '@tanstack/react-query';
import { ApiException } from '../api/ApiException';
import { NextPageFailed } from './pagedList';

const RETRIES = 10;

/** A 4xx answer is the server's final word; only a time-out (408) or "too many requests" (429) may pass later. */
export function isDefiniteRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const s = error.status;
  return s >= 400 && s < 500 && s !== 408 && s !== 429;
}

/** 200 ms before the first retry, doubling up to 6.4 s. */
export const retryDelay = (failuresSoFar: number) => Math.min(200 * 2 ** failuresSoFar, 6400);

/** A first load that failed and is waiting for its next automatic retry. */
const waitingToRetry = (q: Query) =>
  q.state.data === undefined && q.state.fetchStatus === 'fetching' && q.state.fetchFailureCount > 0;

/**
 * Invalidating a first load that waits for its next retry would only join that retry, seconds away
 * (the container restarts a fetch only when it already has data). Such loads start afresh instead,
 * so "Try again" and "Retry" answer at once.
 */
class KorviQueryClient extends QueryClient {
  override async invalidateQueries(filters: InvalidateQueryFilters = {}, options?: InvalidateOptions) {
    const stale = this.getQueryCache().findAll(filters).filter(waitingToRetry);
    await Promise.all(stale.map((q) => q.cancel({ revert: true })));
    return super.invalidateQueries(filters, options);
  }
}

/**
 * The app's one state container. Values live for the app's lifetime and change only when invalidated or
 * when their key changes. Queries run while the phone reports no network: the first failure is what
 * sends the visitor to the offline page, and retries go on behind it.
 */
export function newQueryClient(): QueryClient {
  return new KorviQueryClient({
    defaultOptions: {
      queries: {
        gcTime: Infinity,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A failed load comes again through a retry or "Try again", not because another screen watches it.
        retryOnMount: false,
        networkMode: 'always',
        // A list's next page is asked again by the next scroll instead.
        retry: (failures, error) =>
          failures < RETRIES && !isDefiniteRefusal(error) && !(error instanceof NextPageFailed),
        retryDelay,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/** The error a screen shows: the last failure while retries go on, else the final one. */
export const holderError = (state: { error: unknown; failureReason: unknown }): unknown =>
  state.failureReason ?? state.error ?? null;

/** What `holderView` reads of a holder: a query's result. */
export interface HolderState<T> {
  data: T | undefined;
  error: unknown;
  failureReason: unknown;
  isError: boolean;
}

/**
 * What a screen draws from a holder, the same on every page. `data` is the value to show: kept while a
 * reload retries, gone once the reload finally fails. Without one, `error` is the failure to show at
 * once, while retries go on. Neither: the first answer is awaited.
 */
export function holderView<T>(state: HolderState<T>): { data: T | undefined; error: unknown } {
  const data = state.isError ? undefined : state.data;
  return { data, error: data === undefined ? holderError(state) : null };
}
