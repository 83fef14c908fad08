import { appRoute } from '../../core/utils/appRoute';

type Data = Readonly<Record<string, unknown>>;

const text = (v: unknown): string | null =>
  v === null || v === undefined
    ? null
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

/** The route's path segments, decoded; null when an escape is broken. */
function segmentsOf(path: string): string[] | null {
  try {
    return path
      .split('/')
      .slice(1)
      .filter((s, i, all) => s !== '' || i < all.length - 1)
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/** The app route a web-style path of the marketplace maps to, or null. */
function fromRoute(route: string): string | null {
  const hash = route.indexOf('#');
  const reference = hash >= 0 ? route.slice(0, hash) : route;
  const mark = reference.indexOf('?');
  const query = mark >= 0 ? reference.slice(mark) : '';
  const segments = segmentsOf(mark >= 0 ? reference.slice(0, mark) : reference);
  if (segments === null) return null;
  const [first, s1 = '', s2] = segments;
  let result: string | null = null;
  // An id that would name another route gives no route.
  if (segments.length >= 2) {
    if (first === 'ads' || first === 'my-ads') result = appRoute`/ad/${s1}`;
    else if (first === 'chats') result = appRoute`/chat/${s1}`;
    else if (first === 'sellers')
      result =
        segments.length >= 3 && s2 === 'reviews' ? appRoute`/seller/${s1}/reviews` : appRoute`/seller/${s1}`;
    else if (first === 'saved-searches') result = appRoute`/saved/${s1}`;
  } else if (segments.length === 1) {
    if (first === 'my-ads') return `/my-ads${query}`;
    if (first === 'verify') result = '/verify-id';
    else if (first === 'packages') result = '/boosts';
    else if (first === 'notifications') result = '/notifications';
  }
  if (result === null) return null;
  return result.startsWith('/chat/') ? result + query : result;
}

/** The route of an id of the data; none when it is missing or would name another route. */
const routeOf = (v: unknown, route: (id: string) => string | null): string | null => {
  const id = text(v);
  return id === null ? null : route(id);
};

/** Turns a notification's data into the app route it is about; anything unknown opens the notification list. */
export function notificationRoute(data: Data): string {
  const route = text(data.route);
  if (route?.startsWith('/')) {
    const mapped = fromRoute(route);
    if (mapped !== null) return mapped;
  }
  return (
    routeOf(data.conversationId, (id) => appRoute`/chat/${id}`) ??
    routeOf(data.savedSearchId, (id) => appRoute`/saved/${id}`) ??
    routeOf(data.adId, (id) => appRoute`/ad/${id}`) ??
    '/notifications'
  );
}
