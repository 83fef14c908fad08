import { queryOptions, useQuery } from '@tanstack/react-query';
import { appInfoLayer } from '../launch/appVersion';

export const appBuildKeys = { all: ['appBuild'] as const };

/** "<version> (<build>)", or the bare version when there is no build number; read once per run. */
export const appBuildProvider = queryOptions({
  queryKey: appBuildKeys.all,
  queryFn: async () => {
    const [version, build] = await Promise.all([appInfoLayer().version(), appInfoLayer().build()]);
    return build ? `${version} (${build})` : version;
  },
  retry: false,
  staleTime: Number.POSITIVE_INFINITY,
});

/** The version text; empty while it loads or when the platform could not say. */
export const useAppBuild = (): string => useQuery(appBuildProvider).data ?? '';
