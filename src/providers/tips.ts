import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type JsonObject, JsonRead } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';

export const tipsKeys = {
  all: ['tips'] as const,
  of: (placement: string | null) => ['tips', placement] as const,
};

/** Safety tips, of one placement or of all. */
export const tipsProvider = (placement: string | null | undefined, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: tipsKeys.of(placement ?? null),
    queryFn: async (): Promise<JsonObject[]> =>
      JsonRead.list(await api.get('/safety-tips', { placement }), 'items'),
  });

export const useTips = (placement?: string | null) => useQuery(tipsProvider(placement, useWatched()));

/** Without a placement it reloads every one. */
export const invalidateTips = (qc: QueryClient, ...placement: [string | null] | []) =>
  qc.invalidateQueries({ queryKey: placement.length === 0 ? tipsKeys.all : tipsKeys.of(placement[0]) });
