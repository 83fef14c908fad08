import { matchQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * Runs a reload and resolves once it is done, or at the first failed attempt of a query under
 * `queryKey`: the container goes on retrying, but the page already shows the failure, so a
 * pull-to-refresh spinner does not turn through every retry.
 */
export function untilFirstAnswer(
  qc: QueryClient,
  queryKey: QueryKey,
  reload: () => Promise<unknown>,
): Promise<void> {
  const cache = qc.getQueryCache();
  return new Promise<void>((done) => {
    const finish = () => {
      stop();
      done();
    };
    const stop = cache.subscribe((event) => {
      if (
        event.type === 'updated' &&
        event.action.type === 'failed' &&
        matchQuery({ queryKey }, event.query)
      ) {
        finish();
      }
    });
    void reload().finally(finish);
  });
}
