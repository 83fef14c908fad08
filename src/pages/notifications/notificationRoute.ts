type Data = Readonly<Record<string, unknown>>;

const text = (v: unknown): string | null =>
  v === null || v === undefined
    ? null
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

/** One path segment of an app route; null for an id that would name another route. */
const segment = (id: string): string | null =>
  id === '' || id === '.' || id === '..' ? null : encodeURIComponent(id);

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
  const id = segment(s1);
  let result: string | null = null;
  if (segments.length >= 2) {
    if (id === null) return null;
    if (first === 'ads' || first === 'my-ads') result = `/ad/${id}`;
    else if (first === 'chats') result = `/chat/${id}`;
    else if (first === 'sellers')
      result = `/seller/${id}${segments.length >= 3 && s2 === 'reviews' ? '/reviews' : ''}`;
    else if (first === 'saved-searches') result = `/saved/${id}`;
  } else if (segments.length === 1) {
    if (first === 'my-ads') return `/my-ads${query}`;
    if (first === 'verify') result = '/verify-id';
    else if (first === 'packages') result = '/boosts';
    else if (first === 'notifications') result = '/notifications';
  }
  if (result === null) return null;
  return result.startsWith('/chat/') ? result + query : result;
}

const idOf = (v: unknown): string | null => {
  const id = text(v);
  return id === null ? null : segment(id);
};

/** Turns a notification's data into the app route it is about; anything unknown opens the notification list. */
export function notificationRoute(data: Data): string {
  const route = text(data.route);
  if (route?.startsWith('/')) {
    const mapped = fromRoute(route);
    if (mapped !== null) return mapped;
  }
  const conversationId = idOf(data.conversationId);
  if (conversationId !== null) return `/chat/${conversationId}`;
  const savedSearchId = idOf(data.savedSearchId);
  if (savedSearchId !== null) return `/saved/${savedSearchId}`;
  const adId = idOf(data.adId);
  if (adId !== null) return `/ad/${adId}`;
  return '/notifications';
}
