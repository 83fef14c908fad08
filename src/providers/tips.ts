/*
 * Loads safety tips and caches them by placement, with no uid in the key, so all accounts share
 * them. An omitted placement and null lead to the same entry.
 */
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { readTips, type SafetyTip } from '../core/models/SafetyTip';
import { useWatched, type Watched } from '../core/providers/watched';

export const tipsKeys = {
  all: ['tips'] as const,
  // `of(null)` is the entry of the unfiltered list, not a prefix of the others: invalidating it
  // leaves ["tips", "x"] alone, while `all` reaches both.
  of: (placement: string | null) => ['tips', placement] as const,
};

/** Safety tips, of one placement or of all. */
export const tipsProvider = (placement: string | null | undefined, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: tipsKeys.of(placement ?? null),
    queryFn: async (): Promise<SafetyTip[]> => readTips(await api.get('/safety-tips', { placement })),
  });

export const useTips = (placement?: string | null) => useQuery(tipsProvider(placement, useWatched()));

/** Without a placement it reloads every one. */
export const invalidateTips = (qc: QueryClient, ...placement: [string | null] | []) =>
  qc.invalidateQueries({ queryKey: placement.length === 0 ? tipsKeys.all : tipsKeys.of(placement[0]) });
