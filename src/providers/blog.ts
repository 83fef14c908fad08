import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { BlogArticle, BlogList } from '../core/models/BlogArticle';
import { useWatched, type Watched } from '../core/providers/watched';

export const blogKeys = {
  all: ['blog'] as const,
  of: (category: string | null) => ['blog', category] as const,
};

/** The blog's articles, of one category or of all, with every category. */
export const blogProvider = (category: string | null | undefined, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: blogKeys.of(category ?? null),
    queryFn: async () => BlogList.fromJson(await api.get('/blog', { category })),
  });

export const useBlog = (category?: string | null) => useQuery(blogProvider(category, useWatched()));

/** Without a category it reloads every list. */
export const invalidateBlog = (qc: QueryClient, ...category: [string | null] | []) =>
  qc.invalidateQueries({ queryKey: category.length === 0 ? blogKeys.all : blogKeys.of(category[0]) });

export const blogPostKeys = {
  all: ['blogPost'] as const,
  of: (slug: string) => ['blogPost', slug] as const,
};

/** One article and more to read; a failure keeps the server's status (404: no such article). */
export const blogPostProvider = (slug: string, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: blogPostKeys.of(slug),
    queryFn: async () => BlogArticle.fromJson(await api.get(apiPath`/blog/${slug}`)),
  });

export const useBlogPost = (slug: string) => useQuery(blogPostProvider(slug, useWatched()));

export const invalidateBlogPost = (qc: QueryClient, slug?: string) =>
  qc.invalidateQueries({ queryKey: slug === undefined ? blogPostKeys.all : blogPostKeys.of(slug) });
