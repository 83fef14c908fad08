/*
 * Fetches the help questions and caches them under one key without a user, so the entry does not
 * depend on who is signed in and is refreshed by invalidating that key.
 */
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type FaqItem, readFaq } from '../core/models/FaqItem';
import { useWatched, type Watched } from '../core/providers/watched';

export const faqKeys = { all: ['faq'] as const };

/** The questions and answers of the help page. */
export const faqProvider = ({ api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: faqKeys.all,
    queryFn: async (): Promise<FaqItem[]> => readFaq(await api.get('/faq')),
  });

export const useFaq = () => useQuery(faqProvider(useWatched()));

export const invalidateFaq = (qc: QueryClient) => qc.invalidateQueries({ queryKey: faqKeys.all });
