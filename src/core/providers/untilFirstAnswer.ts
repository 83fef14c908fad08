import { matchQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * Runs a reload and resolves once it is done, or at the first failed attempt of a query under
 * `queryKey`, with that attempt's failure: the container goes on retrying, so a pull-to-refresh
 * spinner does not turn through every retry. Resolves with null when no attempt failed on the way.
 */
export function untilFirstAnswer(
  qc: QueryClient,
  queryKey: QueryKey,
  reload: () => Promise<unknown>,
): Promise<unknown> {
  const cache = qc.getQueryCache();
  return new Promise<unknown>((done) => {
    const finish = (failure: unknown) => {
      stop();
      done(failure);
    };
    const stop = cache.subscribe((event) => {
      if (
        event.type === 'updated' &&
        event.action.type === 'failed' &&
        matchQuery({ queryKey }, event.query)
      ) {
        finish(event.action.error);
      }
    });
    void reload().finally(() => finish(null));
  });
}
