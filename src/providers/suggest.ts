import { queryOptions, useQuery } from '@tanstack/react-query';
import { SearchSuggestions } from '../core/models/SearchSuggestions';
import { useWatched, type Watched } from '../core/providers/watched';

export const suggestKeys = {
  all: ['suggest'] as const,
  of: (text: string) => ['suggest', text.trim()] as const,
};

/** Suggestions for a typed text; an empty answer with no request while the trimmed text is empty. */
export const suggestProvider = (text: string, { api }: Pick<Watched, 'api'>) => {
  const q = text.trim();
  return queryOptions({
    queryKey: suggestKeys.of(q),
    queryFn: async () => new SearchSuggestions(q ? await api.get('/search/suggest', { q }) : {}),
  });
};

export const useSuggest = (text: string) => useQuery(suggestProvider(text, useWatched()));
