import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type JsonObject, JsonRead } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';

export const reportReasonsKeys = {
  all: ['reportReasons'] as const,
  of: (target: string) => ['reportReasons', target] as const,
};

/** The reasons offered when reporting an "ad", a "user" or a "chat". */
export const reportReasonsProvider = (target: string, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: reportReasonsKeys.of(target),
    queryFn: async (): Promise<JsonObject[]> =>
      JsonRead.list(await api.get('/report-reasons', { target }), 'items'),
  });

export const useReportReasons = (target: string) => useQuery(reportReasonsProvider(target, useWatched()));

export const invalidateReportReasons = (qc: QueryClient, target?: string) =>
  qc.invalidateQueries({
    queryKey: target === undefined ? reportReasonsKeys.all : reportReasonsKeys.of(target),
  });
