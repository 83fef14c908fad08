type Data = Readonly<Record<string, unknown>>;

const text = (v: unknown): string | null =>
  v === null || v === undefined
    ? null
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

const safeDecode = (s: string) => {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
};

/** The app route a web-style path of the marketplace maps to, or null. */
function fromRoute(route: string): string | null {
  const url = new URL(route, 'https://korvi.invalid');
  const segments = url.pathname
    .split('/')
    .slice(1)
    .filter((s, i, all) => s !== '' || i < all.length - 1)
    .map(safeDecode);
  const query = route.includes('?') ? `?${route.slice(route.indexOf('?') + 1).split('#')[0]}` : '';
  const [first, s1, s2] = segments;
  let result: string | null = null;
  if (segments.length >= 2) {
    if (first === 'ads' || first === 'my-ads') result = `/ad/${s1}`;
    else if (first === 'chats') result = `/chat/${s1}`;
    else if (first === 'sellers')
      result = `/seller/${s1}${segments.length >= 3 && s2 === 'reviews' ? '/reviews' : ''}`;
    else if (first === 'saved-searches') result = `/saved/${s1}`;
  } else if (segments.length === 1) {
    if (first === 'my-ads') return `/my-ads${query}`;
    if (first === 'verify') result = '/verify-id';
    else if (first === 'packages') result = '/boosts';
    else if (first === 'notifications') result = '/notifications';
  }
  if (result === null) return null;
  return result.startsWith('/chat/') ? result + query : result;
}

/** Turns a notification's data into the app route it is about; anything unknown opens the notification list. */
export function notificationRoute(data: Data): string {
  const route = text(data.route);
  if (route?.startsWith('/')) {
    const mapped = fromRoute(route);
    if (mapped !== null) return mapped;
  }
  const conversationId = text(data.conversationId);
  if (conversationId !== null) return `/chat/${conversationId}`;
  const savedSearchId = text(data.savedSearchId);
  if (savedSearchId !== null) return `/saved/${savedSearchId}`;
  const adId = text(data.adId);
  if (adId !== null) return `/ad/${adId}`;
  return '/notifications';
}
