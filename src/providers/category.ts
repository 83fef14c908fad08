import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath, asSlug } from '../core/api/paths';
import { CategoryDetails } from '../core/models/FieldDef';
import { useWatched, type Watched } from '../core/providers/watched';
import { nearQuery } from './near';

export const categoryKeys = {
  all: ['category'] as const,
  one: (idOrSlug: string) => ['category', idOrSlug] as const,
  of: (idOrSlug: string, w: Pick<Watched, 'place' | 'unit'>) => ['category', idOrSlug, nearQuery(w)] as const,
};

/**
 * One category's details ("category", "parent", "fields"). The server takes the category's id or its
 * slug, so the category pages ask by slug and the posting wizard by id; a slug may span segments.
 */
export const categoryProvider = (idOrSlug: string, w: Pick<Watched, 'api' | 'place' | 'unit'>) =>
  queryOptions({
    queryKey: categoryKeys.of(idOrSlug, w),
    queryFn: async () =>
      new CategoryDetails(await w.api.get(apiPath`/categories/${asSlug(idOrSlug)}`, nearQuery(w))),
  });

export const useCategory = (idOrSlug: string) => useQuery(categoryProvider(idOrSlug, useWatched()));

export const invalidateCategory = (qc: QueryClient, idOrSlug?: string) =>
  qc.invalidateQueries({ queryKey: idOrSlug === undefined ? categoryKeys.all : categoryKeys.one(idOrSlug) });
