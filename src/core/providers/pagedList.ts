import {
  type InfiniteData,
  infiniteQueryOptions,
  type QueryClient,
  type QueryKey,
  useInfiniteQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * A page after the first that failed. The container does not retry it by itself and the list shows
 * no message: the next scroll asks for it again.
 */
export class NextPageFailed extends Error {
  constructor(readonly reason: unknown) {
    super('The next page failed', { cause: reason });
  }
}

export interface PagedListSource<TPage, TCursor> {
  queryKey: QueryKey;
  /** The first page for `null`, else the page that starts at `cursor`. */
  fetchPage: (cursor: TCursor | null) => Promise<TPage>;
  /** Where the page after `page` starts; null (or "") on the last one. */
  nextCursor: (page: TPage) => TCursor | null;
}

/**
 * A list read page by page, held as one infinite query: the first page is fetched, retried and
 * cached like any holder's value; the later pages join it as the list is scrolled.
 */
export const pagedListOptions = <TPage, TCursor>({
  queryKey,
  fetchPage,
  nextCursor,
}: PagedListSource<TPage, TCursor>) =>
  infiniteQueryOptions<TPage, Error, InfiniteData<TPage, TCursor | null>, QueryKey, TCursor | null>({
    queryKey,
    initialPageParam: null as TCursor | null,
    queryFn: async (context): Promise<TPage> => {
      // The context's type is left open while the cursor's is.
      const cursor = context.pageParam as TCursor | null;
      try {
        return await fetchPage(cursor);
      } catch (error) {
        throw cursor === null ? error : new NextPageFailed(error);
      }
    },
    getNextPageParam: (last: TPage): TCursor | null | undefined => {
      const next = nextCursor(last);
      return next === null || next === '' ? undefined : next;
    },
  });

export type PagedListOptions<TPage, TCursor> = ReturnType<typeof pagedListOptions<TPage, TCursor>>;

/**
 * Drops the pages after the first of the list under `queryKey`, and the answer of a next page still
 * on its way: the list starts again from its first page.
 */
export async function keepFirstPage(qc: QueryClient, queryKey: QueryKey): Promise<void> {
  const query = qc.getQueryCache().find({ queryKey, exact: true });
  if (!query) return;
  const meta = query.state.fetchMeta as { fetchMore?: { direction?: string } } | null;
  if (query.state.fetchStatus === 'fetching' && meta?.fetchMore?.direction === 'forward') {
    await query.cancel({ revert: true });
  }
  qc.setQueryData<InfiniteData<unknown, unknown>>(queryKey, (data) =>
    data && data.pages.length > 1
      ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
      : data,
  );
}

/**
 * How the pages of a list join: `unique`, every id shows once; `perPage`, every item of a page shows
 * (also with an empty or repeated id), and only an item whose id, not empty, an earlier page held
 * is left out.
 */
export type PagedJoin = 'unique' | 'perPage';

/**
 * A paged list for a screen: the items of every page held, joined by their `id` (see `PagedJoin`), the
 * first page's failure, and paging. A next page that fails holds the paging until `resume` (a new scroll) or a new
 * list; one answered after the list changed is dropped. When no screen shows a list any longer, it
 * keeps only its first page, so opening it again starts from the top. `items` and `id` should keep
 * their identity between renders (module-level functions), so the items do too.
 */
export function usePagedList<TPage, TCursor, TItem>(
  options: PagedListOptions<TPage, TCursor>,
  items: (page: TPage) => readonly TItem[],
  id: (item: TItem) => string,
  join: PagedJoin = 'unique',
) {
  const qc = useQueryClient();
  const list = useInfiniteQuery(options);
  const { queryKey } = options;
  const hash = JSON.stringify(queryKey);
  const [heldAt, setHeldAt] = useState<string | null>(null);
  const held = heldAt === hash;

  const now = useRef({ list, hash, held, queryKey });
  now.current = { list, hash, held, queryKey };

  // When the screen has moved to another list or closed, after this commit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key's value, not its identity
  useEffect(() => {
    return () => {
      setTimeout(() => {
        const query = qc.getQueryCache().find({ queryKey, exact: true });
        if (query && query.getObserversCount() === 0) void keepFirstPage(qc, queryKey);
      }, 0);
    };
  }, [hash, qc]);

  /** Resolves with the reason a next page failed, for a screen that tells of it; else null. */
  const loadMore = useCallback(async (): Promise<unknown> => {
    const { list, hash, held } = now.current;
    if (held || !list.hasNextPage || list.isFetching) return null;
    const answer = await list.fetchNextPage({ cancelRefetch: false });
    if (!answer.isFetchNextPageError) return null;
    if (now.current.hash === hash) setHeldAt(hash);
    return answer.error instanceof NextPageFailed ? answer.error.reason : answer.error;
  }, []);

  // At once as well, so a `loadMore` right after it goes ahead.
  const resume = useCallback(() => {
    now.current.held = false;
    setHeldAt(null);
  }, []);

  /** Starts again from a fresh first page; resolves when it is done (see `untilFirstAnswer`). */
  const reload = useCallback(
    async (invalidate?: () => Promise<unknown>) => {
      const { queryKey } = now.current;
      setHeldAt(null);
      await keepFirstPage(qc, queryKey);
      await (invalidate ? invalidate() : qc.invalidateQueries({ queryKey, exact: true }));
    },
    [qc],
  );

  const pages = list.data?.pages;
  const shown = useMemo(() => (pages ? joinPages(pages, items, id, join) : []), [pages, items, id, join]);
  const failure = list.error ?? list.failureReason ?? null;

  return {
    queryKey,
    /** The first page, or undefined while none has loaded. */
    first: pages?.[0],
    items: shown,
    /** The failure of the first page or of its reload (retries may still go on); a next page's is none. */
    error: failure instanceof NextPageFailed ? null : failure,
    isPending: list.isPending,
    hasMore: list.hasNextPage,
    loadingMore: list.isFetchingNextPage,
    /** Any page on its way: the first, a next one, or a reload of those held. */
    fetching: list.isFetching,
    held,
    loadMore,
    resume,
    reload,
  };
}

/** An item that moved to a later page while paging (new ones came in above it) shows once. */
function joinPages<TPage, TItem>(
  pages: readonly TPage[],
  items: (page: TPage) => readonly TItem[],
  id: (item: TItem) => string,
  join: PagedJoin,
): TItem[] {
  const seen = new Set<string>();
  const shown: TItem[] = [];
  for (const page of pages) {
    const here: string[] = [];
    for (const item of items(page)) {
      const key = id(item);
      if (seen.has(key)) continue;
      if (join === 'unique') seen.add(key);
      else if (key !== '') here.push(key);
      shown.push(item);
    }
    for (const key of here) seen.add(key);
  }
  return shown;
}
