// The JSON shapes the app reads, built from the store's records.

import { adBoostOf } from './commerce';
import type { ServerContext } from './context';
import { followingOf } from './follows';
import type { AdRecord } from './seed/ads';
import type { CategoryRecord } from './seed/categories';
import { AUSTIN } from './seed/city';
import type { MemberRecord } from './seed/members';

/**
 * Matched by shape: whole ad records and meetup spots are passed to `distanceKm` as they are,
 * because they carry `lat` and `lng`.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

/** "lat" and "lng" of a query when both are numbers. */
export function nearFromQuery(query: Record<string, string>): LatLng | null {
  const lat = Number(query.lat);
  const lng = Number(query.lng);
  // The text itself is tested as well as the number, because `Number('')` is 0 and an empty
  // parameter would otherwise pass as a coordinate. The text "0" is truthy, so a real zero is
  // kept. A missing parameter becomes NaN and gives null.
  return query.lat && query.lng && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. From
 * latitude 30 to 31 on one meridian, `dLng` is 0, the arcsine gives half a degree in radians
 * (0.008727), and the result is about 111.19 km.
 */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The cosines shrink the east-west part, as meridians draw closer together away from the
  // equator.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Copies chosen keys instead of spreading the record, so the category's `fields` definitions stay
 * out of the answer.
 */
export function categoryJson(c: CategoryRecord) {
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    parentId: c.parentId,
    icon: c.icon,
    tint: c.tint,
    allowSwaps: c.allowSwaps,
  };
}

/**
 * The short form of a member, also the base of `sellerProfile`. A key added here shows up there
 * and in the author of each review.
 */
export function userMini(ctx: ServerContext, m: MemberRecord) {
  return {
    id: m.id,
    name: m.name,
    avatarUrl: ctx.url(m.avatarUrl),
    rating: m.rating,
    ratingCount: m.ratingCount,
    idVerified: m.idVerified,
    phoneVerified: m.phoneVerified,
    proSeller: m.proSeller,
    responseMinutes: m.responseMinutes,
    lastSeenAt: m.lastSeenAt,
  };
}

/**
 * `viewer` is the uid of the member asking, or null for a visitor, who then gets false for both
 * `isFollowing` and `isMine`. `activeAds` is counted from the store on each call, so it follows
 * status changes without a stored counter.
 */
export function sellerProfile(ctx: ServerContext, m: MemberRecord, viewer: string | null) {
  const { store } = ctx;
  return {
    ...userMini(ctx, m),
    bio: m.bio,
    memberSince: m.memberSince,
    followers: m.followers,
    soldCount: m.soldCount,
    swapCount: m.swapCount,
    activeAds: store.ads.filter((a) => a.sellerId === m.id && a.status === 'live').length,
    emailVerified: m.emailVerified,
    isFollowing: viewer ? (followingOf(ctx.store).get(viewer)?.has(m.id) ?? false) : false,
    isMine: viewer === m.id,
    city: m.cityId ? AUSTIN.name : null,
    area: m.area,
  };
}

export interface Viewer {
  uid: string | null;
  /**
   * Null when no position is known; distances are then null too, not 0.
   */
  near: LatLng | null;
  /** Ids of the viewer's favourites. */
  favourites?: ReadonlySet<string>;
}

/**
 * Also the base of `adDetail`. A category the store does not know becomes `{}`, while a missing
 * parent becomes null. Without `viewer.favourites`, `isFavourite` is false. `dropCents` is the old
 * price less the current one: 50000 before and 40000 now gives 10000. Distances are rounded to two
 * decimals, so 3.14159 km is sent as 3.14.
 */
export function adCard(ctx: ServerContext, ad: AdRecord, viewer: Viewer) {
  const category = ctx.store.category(ad.categoryId);
  const parent = category?.parentId ? ctx.store.category(category.parentId) : undefined;
  const photos = ad.photos.map((p) => ctx.url(p));
  return {
    id: ad.id,
    number: ad.number,
    title: ad.title,
    photo: photos[0] ?? null,
    photos,
    status: ad.status,
    priceCents: ad.priceCents,
    priceType: ad.priceType,
    priceUnit: ad.priceUnit,
    priceFrom: ad.priceFrom,
    wasPriceCents: ad.wasPriceCents,
    dropCents: ad.wasPriceCents ? ad.wasPriceCents - ad.priceCents : null,
    priceDroppedAt: ad.priceDroppedAt,
    category: category ? categoryJson(category) : {},
    parentCategory: parent ? categoryJson(parent) : null,
    area: ad.area,
    city: AUSTIN.name,
    cityId: ad.cityId,
    lat: ad.lat,
    lng: ad.lng,
    distanceKm: viewer.near ? Math.round(distanceKm(viewer.near, ad) * 100) / 100 : null,
    condition: ad.condition,
    openToSwaps: ad.openToSwaps,
    featured: ad.featured,
    reserved: ad.reserved,
    isMine: viewer.uid === ad.sellerId,
    isFavourite: viewer.favourites?.has(ad.id) ?? false,
    boost: adBoostOf(ctx, ad.id),
    publishedAt: ad.publishedAt,
    expiresAt: ad.expiresAt,
    soldAt: ad.soldAt,
    rejectReason: ad.rejectReason,
    rejectMessage: ad.rejectMessage,
    offers: ad.offers,
    saves: ad.saves,
    chats: ad.chats,
    views: ad.views,
  };
}

/** The "user" object of GET "/me". */
export function meUser(ctx: ServerContext, m: MemberRecord) {
  // Compared with null because 0 is a valid coordinate. The position is sent whole or not at all:
  // if one half is missing, both are null.
  const hasArea = m.lat !== null && m.lng !== null;
  return {
    id: m.id,
    name: m.name,
    email: m.email,
    phone: m.phone,
    avatarUrl: ctx.url(m.avatarUrl),
    bio: m.bio,
    isGuest: m.guest,
    profileComplete: m.profileComplete,
    emailVerified: m.emailVerified,
    phoneVerified: m.phoneVerified,
    idVerified: m.idVerified,
    proSeller: m.proSeller,
    memberSince: m.memberSince,
    rating: m.rating,
    ratingCount: m.ratingCount,
    distanceUnit: m.distanceUnit,
    cityId: m.cityId,
    cityName: m.cityId ? AUSTIN.name : null,
    city: m.cityId ? `${AUSTIN.name}, ${AUSTIN.region}` : null,
    area: m.area,
    lat: hasArea ? m.lat : null,
    lng: hasArea ? m.lng : null,
    radiusKm: m.radiusKm,
  };
}

/**
 * Keyed by the stored condition. A new condition needs an entry here, or its row in the specs has
 * no value.
 */
const CONDITIONS: Record<string, string> = { new: 'New', like_new: 'Like new', good: 'Good', fair: 'Fair' };

/**
 * Thousands are grouped only when there is a unit: 45000 with `mi` reads "45,000 mi", while 2015
 * without one stays "2015", as a year should. Lists and booleans ignore the unit.
 */
function specValue(value: unknown, unit?: string): string {
  if (Array.isArray(value)) return value.join(', ');
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (typeof value === 'number') return unit ? `${value.toLocaleString('en-US')} ${unit}` : String(value);
  return String(value);
}

export function spotJson(spot: typeof import('./seed/content').spots[number], near: LatLng | null) {
  return { ...spot, distanceKm: near ? Math.round(distanceKm(near, spot) * 100) / 100 : null };
}

/** The "ad" object of GET "/ads/<id>". */
export function adDetail(
  ctx: ServerContext,
  ad: AdRecord,
  viewer: Viewer,
  spots: ReturnType<typeof spotJson>[],
) {
  const category = ctx.store.category(ad.categoryId);
  const seller = ctx.store.member(ad.sellerId);
  // Condition comes first, then the fields in the category's order, not the ad's. Only undefined
  // is filtered out, so false still shows as "No" and 0 as "0". A key the category does not define
  // gets no row but is still sent in `fields`.
  const specs = [
    ...(ad.condition ? [{ label: 'Condition', value: CONDITIONS[ad.condition], key: 'condition' }] : []),
    ...(category?.fields ?? [])
      .filter((f) => ad.fields[f.key] !== undefined)
      .map((f) => ({ label: f.label, value: specValue(ad.fields[f.key], f.unit), key: f.key })),
  ];
  return {
    ...adCard(ctx, ad, viewer),
    description: ad.description,
    specs,
    fields: ad.fields,
    seller: sellerProfile(ctx, seller, viewer.uid),
    swapWants: ad.swapWants,
    swapCashOk: ad.swapCashOk,
    acceptOffers: ad.acceptOffers,
    autoDeclineCents: ad.autoDeclineCents ?? null,
    approximate: ad.approximate,
    myConversationId: null,
    meetupSpots: spots,
    shareUrl: `https://korvi.app/ad/${ad.id}`,
  };
}
