import type { QueryClient } from '@tanstack/react-query';
import { type AppNotification, NotificationsPage } from '../core/models/AppNotification';
import { pagedListOptions, usePagedList } from '../core/providers/pagedList';
import { useWatched, type Watched } from '../core/providers/watched';

export const notificationsKeys = {
  all: ['notifications'] as const,
  one: (tab: string) => ['notifications', tab] as const,
  of: (tab: string, uid: string | null) => ['notifications', tab, uid] as const,
};

/**
 * The member's notifications of one tab, paged as the list scrolls; the first page holds the unread
 * count. An empty page with no request while nobody is signed in.
 */
export const notificationsProvider = (tab: string, { api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  pagedListOptions({
    queryKey: notificationsKeys.of(tab, uid),
    fetchPage: async (cursor: string | null) =>
      uid
        ? NotificationsPage.fromJson(await api.get('/me/notifications', { tab, cursor }))
        : NotificationsPage.empty,
    nextCursor: (page: NotificationsPage) => page.nextCursor,
  });

const pageItems = (page: NotificationsPage) => page.items;
const notificationId = (n: AppNotification) => n.id;

/** Every row the server sends shows; only a notification repeated on a later page is left out. */
export const useNotifications = (tab: string) =>
  usePagedList(notificationsProvider(tab, useWatched()), pageItems, notificationId, 'perPage');

/** Without a tab it reloads every one. */
export const invalidateNotifications = (qc: QueryClient, tab?: string) =>
  qc.invalidateQueries({ queryKey: tab === undefined ? notificationsKeys.all : notificationsKeys.one(tab) });
