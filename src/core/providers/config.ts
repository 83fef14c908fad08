import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../api/ApiClient';
import { AppConfig } from '../config/AppConfig';
import { Fmt } from '../utils/Fmt';
import { apiProvider } from './api';

export const configKeys = { all: ['config'] as const };

/** The marketplace configuration; loading it also sets up money and distance formatting. */
export const configProvider = (api: ApiClient) =>
  queryOptions({
    queryKey: configKeys.all,
    queryFn: async () => {
      const config = new AppConfig(await api.get('/config'));
      Fmt.configure(config);
      return config;
    },
  });

export const useConfig = () => useQuery(configProvider(apiProvider()));

export const invalidateConfig = (qc: QueryClient) => qc.invalidateQueries({ queryKey: configKeys.all });

/** The last configuration that loaded, or null. */
export const readConfig = (qc: QueryClient): AppConfig | null =>
  qc.getQueryData<AppConfig>(configKeys.all) ?? null;
