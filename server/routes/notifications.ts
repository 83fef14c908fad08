import type { Hono } from 'hono';
import { jsonBody, type ServerContext } from '../context';
import { DEMO_UID } from '../seed/members';
import type { Store } from '../store';

interface NotificationRecord {
  id: string;
  uid: string;
  tab: 'offers' | 'alerts' | 'account';
  kind: string;
  title: string;
  body: string;
  read: boolean;
  createdAt: string;
  data: Record<string, string>;
}

const HOUR = 3_600_000;

const notificationsOf = (store: Store) =>
  store.slot('notifications', (s): NotificationRecord[] => {
    const at = (hours: number) => new Date(s.now - hours * HOUR).toISOString();
    const n = (
      id: string,
      tab: NotificationRecord['tab'],
      kind: string,
      title: string,
      body: string,
      hours: number,
      read: boolean,
      data: Record<string, string>,
    ): NotificationRecord => ({
      id,
      uid: DEMO_UID,
      tab,
      kind,
      title,
      body,
      read,
      createdAt: at(hours),
      data,
    });
    return [
      n('n-1', 'offers', 'offer', 'New offer on Mid-century walnut dresser', 'Priya offered $300', 1, false, {
        route: '/ads/a1017',
      }),
      n(
        'n-2',
        'alerts',
        'price_drop',
        'Price drop: 2012 Toyota Tacoma 4x4',
        'Now $16,500, down $1,000',
        5,
        false,
        { adId: 'a1013' },
      ),
      n(
        'n-3',
        'alerts',
        'saved_search',
        '2 new ads for "Bikes near Hyde Park"',
        'Trek FX 3 hybrid bike and more',
        20,
        false,
        { savedSearchId: 'ss-1' },
      ),
      n(
        'n-4',
        'account',
        'verified',
        'Your ID is verified',
        'Buyers now see the verified badge on your ads.',
        72,
        true,
        { route: '/seller/demo-tessa' },
      ),
    ];
  });

export function registerNotifications(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  const syncUnread = (uid: string) => {
    const notifications = notificationsOf(store).filter((x) => x.uid === uid && !x.read).length;
    store.unread.set(uid, { ...store.unread.get(uid), notifications });
    return notifications;
  };

  api.get('/me/notifications', (c) => {
    const uid = ctx.requireUser(c);
    const tab = c.req.query('tab') ?? 'all';
    const items = notificationsOf(store)
      .filter((x) => x.uid === uid && (tab === 'all' || x.tab === tab))
      .map(({ uid: _uid, tab: _tab, ...rest }) => rest);
    return c.json({ items, unread: syncUnread(uid) });
  });

  // {"ids": [...]} marks those read; an empty body marks all.
  api.post('/me/notifications/read', async (c) => {
    const uid = ctx.requireUser(c);
    const body = await jsonBody(c);
    const ids = Array.isArray(body.ids) ? body.ids : null;
    for (const x of notificationsOf(store)) if (x.uid === uid && (!ids || ids.includes(x.id))) x.read = true;
    return c.json({ unread: syncUnread(uid) });
  });
}
