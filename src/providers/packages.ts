/*
 * Fetches the packs on sale and keeps them under one key without a uid, so a change of account
 * neither splits the entry nor reloads it by itself; `invalidatePackages` marks it stale and
 * refetches it where a screen shows it.
 */
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type PacksOnSale, readPacksOnSale } from '../core/models/Pack';
import { useWatched, type Watched } from '../core/providers/watched';

export const packagesKeys = { all: ['packages'] as const };

/** The boosts and listing packages on sale. */
export const packagesProvider = ({ api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: packagesKeys.all,
    queryFn: async (): Promise<PacksOnSale> => readPacksOnSale(await api.get('/packages')),
  });

export const usePackages = () => useQuery(packagesProvider(useWatched()));

export const invalidatePackages = (qc: QueryClient) => qc.invalidateQueries({ queryKey: packagesKeys.all });
