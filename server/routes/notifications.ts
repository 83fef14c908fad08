/*
 * Keeps members' notifications and notification settings in store slots and serves them under
 * "/me". The notifications of all members share one array, so the handlers pick out the caller's
 * records by `uid`. Listing and marking as read both finish by recounting the unread ones into
 * `store.unread`, which keeps that count in step with the records. Settings live in a separate
 * slot, one record per member, and don't influence which notifications are listed.
 */
import type { Hono } from 'hono';
import { jsonBody, type ServerContext } from '../context';
import { invalid } from '../errors';
import { DEMO_UID } from '../seed/members';
import type { Store } from '../store';

/**
 * The settings route accepts only these keys, so a new setting has to be added here before a
 * member can save it.
 */
const NOTIFY_KEYS = [
  'messages',
  'offers',
  'priceDrops',
  'savedSearches',
  'meetups',
  'adStatus',
  'followedSellers',
  'promos',
  'weeklyDigest',
  'quietHours',
];

/** A member's notification settings as stored; keys never set are left out. */
export const notifyPrefsOf = (store: Store, uid: string) => {
  const all = store.slot('notifyPrefs', () => new Map<string, Record<string, boolean>>());
  let prefs = all.get(uid);
  // The new record goes into the map before it is returned, because the settings route writes
  // straight into the returned object.
  if (!prefs) {
    prefs = {};
    all.set(uid, prefs);
  }
  return prefs;
};

/** Adds notifications for a member (test mode), newest as given. */
export function addNotifications(store: Store, uid: string, items: Record<string, unknown>[]) {
  const list = notificationsOf(store);
  // A default id counts the whole shared list before the push: with just the four seeded records
  // there, the first is "n-<uid>-5". Default times step back a minute per item, so item 0 gets
  // `store.now` and item 2 two minutes earlier, which keeps the given order under the newest-first
  // sort.
  for (const [i, x] of items.entries()) {
    const tab = x.tab === 'offers' || x.tab === 'alerts' ? x.tab : 'account';
    list.push({
      id: typeof x.id === 'string' ? x.id : `n-${uid}-${list.length + 1}`,
      uid,
      tab,
      kind: String(x.kind ?? ''),
      title: String(x.title ?? ''),
      body: String(x.body ?? ''),
      read: x.read === true,
      createdAt:
        typeof x.createdAt === 'string' ? x.createdAt : new Date(store.now - i * 60_000).toISOString(),
      data: typeof x.data === 'object' && x.data !== null ? (x.data as Record<string, string>) : {},
    });
  }
}

/**
 * `createdAt` is compared as a string when sorting, which gives time order only while the values
 * share the ISO form of `toISOString`. `uid` and `tab` serve for filtering and are dropped from
 * the answer.
 */
export interface NotificationRecord {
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

/**
 * The first call fills the slot with four notifications for the demo member. Their ages are
 * counted back from the store's clock, so "n-4", at 72 hours, is three days old whenever the store
 * starts.
 */
export const notificationsOf = (store: Store) =>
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
  // Must run after changes to `read`, since it counts the records as they stand. The spread keeps
  // the other counters in the member's unread entry.
  const syncUnread = (uid: string) => {
    const notifications = notificationsOf(store).filter((x) => x.uid === uid && !x.read).length;
    store.unread.set(uid, { ...store.unread.get(uid), notifications });
    return notifications;
  };

  // Newest first, "limit" a page (30 by default); "cursor" is where the next page starts.
  api.get('/me/notifications', (c) => {
    const uid = ctx.requireUser(c);
    const tab = c.req.query('tab') ?? 'all';
    // Missing, non-numeric and zero limits become 30; after that -5 is raised to 1 and 500 is cut
    // to 100.
    const limit = Math.min(100, Math.max(1, Number(c.req.query('limit')) || 30));
    const from = Math.max(0, Number(c.req.query('cursor')) || 0);
    // `filter` makes a new array, so the sort leaves the stored list in its own order.
    const all = notificationsOf(store)
      .filter((x) => x.uid === uid && (tab === 'all' || x.tab === tab))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const items = all.slice(from, from + limit).map(({ uid: _uid, tab: _tab, ...rest }) => rest);
    // The cursor is an offset into the sorted list. With 45 matches and a limit of 30, the first
    // page gives "30" and the second gives null, as 60 is past the end.
    const nextCursor = from + limit < all.length ? String(from + limit) : null;
    // The unread count covers all tabs, whichever tab was asked for.
    return c.json({ items, unread: syncUnread(uid), nextCursor });
  });

  // One member of {key: boolean} at a time; other keys of the record stay.
  api.patch('/me/notification-prefs', async (c) => {
    const uid = ctx.requireWriter(c);
    const body = await jsonBody(c);
    const entries = Object.entries(body);
    const bad = entries.filter(([key, v]) => !NOTIFY_KEYS.includes(key) || typeof v !== 'boolean');
    // The whole body is checked before anything is saved, so one bad key leaves every setting as
    // it was. An empty body is refused too, under the key "prefs".
    if (entries.length === 0 || bad.length > 0) {
      throw invalid(
        Object.fromEntries(
          (bad.length ? bad : [['prefs', null]]).map(([key]) => [
            key,
            'Send a known setting as true or false.',
          ]),
        ),
      );
    }
    Object.assign(notifyPrefsOf(store, uid), body);
    return c.json({ notifyPrefs: notifyPrefsOf(store, uid) });
  });

  // {"ids": [...]} marks those read; an empty body marks all.
  api.post('/me/notifications/read', async (c) => {
    const uid = ctx.requireUser(c);
    const body = await jsonBody(c);
    const ids = Array.isArray(body.ids) ? body.ids : null;
    // An empty `ids` array marks nothing, and ids belonging to other members are passed over
    // without an error.
    for (const x of notificationsOf(store)) if (x.uid === uid && (!ids || ids.includes(x.id))) x.read = true;
    return c.json({ unread: syncUnread(uid) });
  });
}
