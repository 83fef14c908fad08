import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type Category, readCategories } from '../core/models/Category';
import { useWatched, type Watched } from '../core/providers/watched';
import { nearQuery } from './near';

export const categoriesKeys = {
  all: ['categories'] as const,
  of: (w: Pick<Watched, 'place' | 'unit'>) => ['categories', nearQuery(w)] as const,
};

/** The top-level categories, each with its children, in the server's order. */
export const categoriesProvider = (w: Pick<Watched, 'api' | 'place' | 'unit'>) =>
  queryOptions({
    queryKey: categoriesKeys.of(w),
    queryFn: async () => readCategories(await w.api.get('/categories', nearQuery(w))),
  });

export const useCategories = () => useQuery(categoriesProvider(useWatched()));

export const invalidateCategories = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: categoriesKeys.all });

/** The first top-level category, or direct child of one, whose id is `id`; grandchildren are not searched. */
export function findCategoryById(categories: readonly Category[], id: string): Category | null {
  for (const top of categories) {
    if (top.id === id) return top;
    const child = top.children.find((c) => c.id === id);
    if (child) return child;
  }
  return null;
}

/** Follows `categoriesProvider`; null while it loads or has failed, or when nothing matches. */
export const categoryByIdProvider = (id: string, w: Pick<Watched, 'api' | 'place' | 'unit'>) =>
  queryOptions({
    ...categoriesProvider(w),
    select: (categories: Category[]) => findCategoryById(categories, id),
  });

export const useCategoryById = (id: string): Category | null =>
  useQuery(categoryByIdProvider(id, useWatched())).data ?? null;

/** The same, from what is held now. */
export const readCategoryById = (qc: QueryClient, id: string, w: Pick<Watched, 'place' | 'unit'>) =>
  findCategoryById(qc.getQueryData<Category[]>(categoriesKeys.of(w)) ?? [], id);
