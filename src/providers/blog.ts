import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { useWatched, type Watched } from '../core/providers/watched';

export const blogKeys = {
  all: ['blog'] as const,
  of: (category: string | null) => ['blog', category] as const,
};

/** The blog's articles, of one category or of all: the answer ("items", "categories"). */
export const blogProvider = (category: string | null | undefined, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: blogKeys.of(category ?? null),
    queryFn: () => api.get('/blog', { category }),
  });

export const useBlog = (category?: string | null) => useQuery(blogProvider(category, useWatched()));

/** Without a category it reloads every list. */
export const invalidateBlog = (qc: QueryClient, ...category: [string | null] | []) =>
  qc.invalidateQueries({ queryKey: category.length === 0 ? blogKeys.all : blogKeys.of(category[0]) });

export const blogPostKeys = {
  all: ['blogPost'] as const,
  of: (slug: string) => ['blogPost', slug] as const,
};

/** One article: the answer ("post", "more"). */
export const blogPostProvider = (slug: string, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: blogPostKeys.of(slug),
    queryFn: () => api.get(apiPath`/blog/${slug}`),
  });

export const useBlogPost = (slug: string) => useQuery(blogPostProvider(slug, useWatched()));

export const invalidateBlogPost = (qc: QueryClient, slug?: string) =>
  qc.invalidateQueries({ queryKey: slug === undefined ? blogPostKeys.all : blogPostKeys.of(slug) });
