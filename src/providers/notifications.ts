import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { JsonObject } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';

export const notificationsKeys = {
  all: ['notifications'] as const,
  one: (tab: string) => ['notifications', tab] as const,
  of: (tab: string, uid: string | null) => ['notifications', tab, uid] as const,
};

/** The member's notifications of one tab; an empty object with no request while nobody is signed in. */
export const notificationsProvider = (tab: string, { api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: notificationsKeys.of(tab, uid),
    queryFn: async (): Promise<JsonObject> => (uid ? api.get('/me/notifications', { tab }) : {}),
  });

export const useNotifications = (tab: string) => useQuery(notificationsProvider(tab, useWatched()));

/** Without a tab it reloads every one. */
export const invalidateNotifications = (qc: QueryClient, tab?: string) =>
  qc.invalidateQueries({ queryKey: tab === undefined ? notificationsKeys.all : notificationsKeys.one(tab) });
