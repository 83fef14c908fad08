import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

/** Where the installed app's version comes from. */
export interface AppInfoLayer {
  /** The version name, without the build number. */
  version(): Promise<string>;
  /** The build number; empty where there is none. */
  build(): Promise<string>;
}

let layer: AppInfoLayer | null = null;

export function setAppInfoLayer(next: AppInfoLayer): void {
  layer = next;
}

export function appInfoLayer(): AppInfoLayer {
  if (!layer) throw new Error('No app info layer installed');
  return layer;
}

export const appVersionKeys = { all: ['appVersion'] as const };

/** The installed app's version, read once; no value while it loads or when reading it failed. */
export const appVersionProvider = queryOptions({
  queryKey: appVersionKeys.all,
  queryFn: () => appInfoLayer().version(),
  retry: false,
});

export const useAppVersion = () => useQuery(appVersionProvider);

export const readAppVersion = (qc: QueryClient): string | null =>
  qc.getQueryData<string>(appVersionKeys.all) ?? null;
