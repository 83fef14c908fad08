/*
 * Loads the reasons a report can give, cached per target and shared by all accounts, since the key
 * holds no uid.
 */
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type ReportReason, readReportReasons } from '../core/models/ReportReason';
import { useWatched, type Watched } from '../core/providers/watched';

export const reportReasonsKeys = {
  all: ['reportReasons'] as const,
  of: (target: string) => ['reportReasons', target] as const,
};

/** The reasons offered when reporting an "ad", a "user" or a "chat". */
export const reportReasonsProvider = (target: string, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: reportReasonsKeys.of(target),
    queryFn: async (): Promise<ReportReason[]> =>
      readReportReasons(await api.get('/report-reasons', { target })),
  });

export const useReportReasons = (target: string) => useQuery(reportReasonsProvider(target, useWatched()));

/**
 * With no target the key is just ["reportReasons"], which matches by prefix the entries of every
 * target; with "ad" only the entry for ads reloads, and those for "user" and "chat" stay as they
 * are.
 */
export const invalidateReportReasons = (qc: QueryClient, target?: string) =>
  qc.invalidateQueries({
    queryKey: target === undefined ? reportReasonsKeys.all : reportReasonsKeys.of(target),
  });
