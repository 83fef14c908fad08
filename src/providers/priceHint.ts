import { queryOptions, useQuery } from '@tanstack/react-query';
import { PriceHint } from '../core/models/PriceHint';
import { useWatched, type Watched } from '../core/providers/watched';

export const priceHintKeys = {
  all: ['priceHint'] as const,
  of: (categoryId: string, title: string) => ['priceHint', categoryId, title] as const,
};

/** What similar ads sell for; dropped as soon as no screen shows it, so each visit asks again. */
export const priceHintProvider = (categoryId: string, title: string, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: priceHintKeys.of(categoryId, title),
    queryFn: async () =>
      PriceHint.fromAnswer(await api.get('/ads/price-hint', { category: categoryId, title })),
    gcTime: 0,
  });

export const usePriceHint = (categoryId: string, title: string, enabled: boolean) =>
  useQuery({ ...priceHintProvider(categoryId, title, useWatched()), enabled });
