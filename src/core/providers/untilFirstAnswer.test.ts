/*
 * These tests check when `untilFirstAnswer` resolves: at the first failed attempt under its key,
 * or at the end of a reload that succeeds. Each one seeds a watched query with 'old', then
 * invalidates it, so the only fetch is the one the reload causes.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { untilFirstAnswer } from './untilFirstAnswer';

const key = ['things', 'u1'] as const;

/**
 * The one-minute retry delay keeps a failed query waiting for the whole test, so one attempt is
 * all that can be seen. Infinite `staleTime` stops the observer from fetching the seeded value by
 * itself.
 */
function client() {
  return new QueryClient({
    defaultOptions: { queries: { retry: 3, retryDelay: 60_000, staleTime: Infinity, networkMode: 'always' } },
  });
}

/** A screen watching the query, so an invalidation refetches it. */
function watch(qc: QueryClient, queryKey: readonly string[]) {
  qc.setQueryData(queryKey, 'old');
  new QueryObserver(qc, { queryKey }).subscribe(() => undefined);
}

describe('untilFirstAnswer', () => {
  it('resolves at the first failed attempt while the retries go on', async () => {
    const qc = client();
    let calls = 0;
    qc.setQueryDefaults(['things'], {
      queryFn: async () => {
        calls += 1;
        throw new Error('down');
      },
    });
    watch(qc, key);
    const failure = await untilFirstAnswer(qc, ['things'], () =>
      qc.invalidateQueries({ queryKey: ['things'] }),
    );
    expect(failure).toMatchObject({ message: 'down' });
    expect(calls).toBe(1);
    // Still fetching means the retry is pending, so the promise did not wait for the query to give
    // up. Cancelling afterwards ends that wait.
    expect(qc.getQueryState(key)?.fetchStatus).toBe('fetching');
    qc.cancelQueries();
  });

  it('resolves once a successful reload is done', async () => {
    const qc = client();
    qc.setQueryDefaults(['things'], { queryFn: async () => 'new' });
    watch(qc, key);
    expect(await untilFirstAnswer(qc, ['things'], () => qc.invalidateQueries({ queryKey: ['things'] }))).toBe(
      null,
    );
    expect(qc.getQueryData(key)).toBe('new');
  });

  it('ignores failures of queries outside the key', async () => {
    const qc = client();
    qc.setQueryDefaults(['other'], {
      queryFn: async () => {
        throw new Error('down');
      },
    });
    // The 50 ms answer comes after the other query has failed. Were that failure taken for this
    // key's, the promise would resolve early and the data would still be 'old'.
    qc.setQueryDefaults(['things'], { queryFn: () => new Promise((r) => setTimeout(() => r('new'), 50)) });
    watch(qc, key);
    watch(qc, ['other']);
    void qc.invalidateQueries({ queryKey: ['other'] });
    await untilFirstAnswer(qc, ['things'], () => qc.invalidateQueries({ queryKey: ['things'] }));
    expect(qc.getQueryData(key)).toBe('new');
    qc.cancelQueries();
  });
});
