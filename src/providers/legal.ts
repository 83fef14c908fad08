/*
 * Fetches a legal document as Markdown text and caches it under the document's name. The key holds
 * no user, so one entry serves whoever is signed in.
 */
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { JsonRead } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';

export const legalKeys = {
  all: ['legal'] as const,
  of: (doc: string) => ['legal', doc] as const,
};

/** A legal document's Markdown text; empty when the answer has none. */
export const legalProvider = (doc: string, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: legalKeys.of(doc),
    queryFn: async () => JsonRead.str(await api.get(apiPath`/legal/${doc}`), 'markdown'),
  });

export const useLegal = (doc: string) => useQuery(legalProvider(doc, useWatched()));

/**
 * Reloads only the named document; entries of the others keep their state.
 */
export const invalidateLegal = (qc: QueryClient, doc: string) =>
  qc.invalidateQueries({ queryKey: legalKeys.of(doc) });
