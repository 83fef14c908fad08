import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { type PrefsStore, prefsProvider } from './prefs';

/**
 * A value kept on the phone, held in the query cache like server data so screens and the router watch it
 * the same way. The first value is read from the opened store at once; `set` replaces the value first and
 * then starts the write without waiting for it.
 */
export function localHolder<T extends NonNullable<unknown> | null>(
  queryKey: readonly string[],
  read: (store: PrefsStore) => T,
) {
  const options = queryOptions({
    queryKey,
    queryFn: (): T => read(prefsProvider()),
    initialData: (): T => read(prefsProvider()),
    staleTime: Infinity,
    gcTime: Infinity,
  });
  const get = (qc: QueryClient): T => {
    const held = qc.getQueryState<T>(queryKey);
    if (held && held.status === 'success') return held.data as T;
    const value = read(prefsProvider());
    qc.setQueryData<T>(queryKey, value);
    return value;
  };
  const set = (qc: QueryClient, value: T, write: (store: PrefsStore) => Promise<void>): void => {
    qc.setQueryData<T>(queryKey, value);
    void write(prefsProvider());
  };
  return { options, get, set };
}
