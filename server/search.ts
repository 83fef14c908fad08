// Ad search: the filters and sort orders of GET "/ads" and its relatives.
import type { ServerContext } from './context';
import { distanceKm, nearFromQuery } from './present';
import { radiusKm } from './routes/config';
import type { AdRecord } from './seed/ads';

/**
 * Each name needs an entry in compare inside searchAds; without one, sort would get undefined and
 * order the ads as strings.
 */
const SORTS = ['relevance', 'newest', 'price_asc', 'price_desc', 'nearest', 'price_drop'];

/**
 * Compares as text, so a stored 16 matches "16" and true matches "true". A list matches when one
 * of its items is wanted, and a missing value never does.
 */
function fieldMatches(value: unknown, wanted: string[]): boolean {
  if (Array.isArray(value)) return value.some((v) => wanted.includes(String(v)));
  if (value === undefined || value === null) return false;
  return wanted.includes(String(value));
}

/** The ads a query finds, in the order it asks for. */
export function searchAds(ctx: ServerContext, query: Record<string, string>): AdRecord[] {
  const { store } = ctx;
  const words = (query.q ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const category = query.category ? store.category(query.category) : undefined;
  const near = nearFromQuery(query);
  const radius = radiusKm(ctx, query.radius);
  // Both bounds are inclusive and in cents, so 5000 means 50 dollars. An empty value sets no
  // bound, and text that isn't a number becomes NaN, which excludes nothing.
  const min = query.min ? Number(query.min) : null;
  const max = query.max ? Number(query.max) : null;
  const conditions = query.condition ? query.condition.split(',') : [];
  // Bars separate alternatives: "f.brand" with "Sony|Sonos" becomes the key "brand" with two
  // accepted values. Different fields must all match.
  const fieldFilters = Object.entries(query)
    .filter(([k]) => k.startsWith('f.'))
    .map(([k, v]) => [k.slice(2), v.split('|')] as const);

  const text = (ad: AdRecord) => `${ad.title} ${ad.description}`.toLowerCase();
  const found = store.ads.filter((ad) => {
    if (ad.status !== 'live') return false;
    // An unknown category finds nothing instead of being ignored.
    if (query.category && !category) return false;
    if (category) {
      const adCat = store.category(ad.categoryId);
      // A category also covers its direct children, but no deeper levels.
      if (adCat?.id !== category.id && adCat?.parentId !== category.id) return false;
    }
    if (words.some((w) => !text(ad).includes(w))) return false;
    if (min !== null && ad.priceCents < min) return false;
    if (max !== null && ad.priceCents > max) return false;
    if (conditions.length && !conditions.includes(ad.condition ?? '')) return false;
    if (query.swap === 'true' && !ad.openToSwaps) return false;
    if (query.free === 'true' && !(ad.priceType === 'free' || ad.priceCents === 0)) return false;
    if (query.featured === 'true' && !ad.featured) return false;
    if (query.verified === 'true' && !store.members.get(ad.sellerId)?.idVerified) return false;
    // The radius has an effect only when a position is known too.
    if (near && radius !== null && distanceKm(near, ad) > radius) return false;
    for (const [key, wanted] of fieldFilters) {
      // The ".min" suffix asks for a numeric lower bound: "f.ram.min" of 16 keeps ads with 16 or
      // 32. The negated comparison also drops ads without the field, since NaN is never at least
      // anything.
      if (key.endsWith('.min')) {
        if (!(Number(ad.fields[key.slice(0, -4)]) >= Number(wanted[0]))) return false;
      } else if (!fieldMatches(ad.fields[key], wanted)) return false;
    }
    return true;
  });

  const sort = SORTS.includes(query.sort) ? query.sort : 'relevance';
  const newest = (a: AdRecord, b: AdRecord) => b.publishedAt.localeCompare(a.publishedAt);
  // Without a position all distances are equal, so "nearest" falls back to newest first.
  const dist = (ad: AdRecord) => (near ? distanceKm(near, ad) : 0);
  const drop = (ad: AdRecord) => (ad.wasPriceCents ? ad.wasPriceCents - ad.priceCents : 0);
  // Being featured weighs as much as two search words in the title. For "road bike", a featured ad
  // with neither word in its title ties at 2 with a plain ad that has both, and the newer one
  // leads.
  const score = (ad: AdRecord) =>
    (ad.featured ? 2 : 0) + words.filter((w) => ad.title.toLowerCase().includes(w)).length;
  const compare: Record<string, (a: AdRecord, b: AdRecord) => number> = {
    relevance: (a, b) => score(b) - score(a) || newest(a, b),
    newest,
    price_asc: (a, b) => a.priceCents - b.priceCents || newest(a, b),
    price_desc: (a, b) => b.priceCents - a.priceCents || newest(a, b),
    nearest: (a, b) => dist(a) - dist(b) || newest(a, b),
    price_drop: (a, b) => drop(b) - drop(a) || newest(a, b),
  };
  return found.sort(compare[sort]);
}

/** One page of a list: "limit" items from the offset that "cursor" holds. */
export function page<T>(all: T[], query: Record<string, string>, defaultLimit = 20) {
  // A missing, unreadable or zero limit takes the default before clamping; 250 becomes 100 and -5
  // becomes 1.
  const limit = Math.min(Math.max(Number.parseInt(query.limit ?? '', 10) || defaultLimit, 1), 100);
  const offset = Math.max(Number.parseInt(query.cursor ?? '', 10) || 0, 0);
  const items = all.slice(offset, offset + limit);
  // With 45 items and a limit of 20, the cursors run "20", "40" and then null, as 60 is past the
  // end.
  const next = offset + limit;
  return { items, total: all.length, nextCursor: next < all.length ? String(next) : null };
}
