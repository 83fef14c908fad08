/*
 * Creates, publishes and edits ads, and suggests a price range from similar live ads. New ads and
 * drafts go through `write`, ads already posted through `edit`; both get checked fields from
 * `adChanges`, merge them into the stored record and reply through `answer`. Validation and the
 * allowance check come before the merge, so a refused request leaves the ad untouched. The
 * allowance count is exported because the member's package summary shows the same numbers.
 */
import type { Hono } from 'hono';
import { jsonBody, type ServerContext } from '../context';
import { ApiError, invalid, notFound } from '../errors';
import { adDetail, spotJson } from '../present';
import type { AdRecord } from '../seed/ads';
import { area as cityArea } from '../seed/city';
import { spots, tips } from '../seed/content';
import type { MemberRecord } from '../seed/members';
import { currentConfig } from './config';

const DAY = 86_400_000;
/**
 * Being `as const` lets `find` return one of the literal types, so a matching body value needs no
 * cast.
 */
const PRICE_TYPES = ['fixed', 'negotiable', 'free'] as const;
const UNITS = ['hr', 'yr', 'visit', 'job'];
const CONDITIONS = ['new', 'like_new', 'good', 'fair'] as const;

/** A member's extra live ads beyond the free ones (a listing package); none unless a test sets it. */
type WithAllowance = MemberRecord & { extraLiveAds?: number };

/** The live-ads allowance of a member: {"used", "limit", "free"}. */
export function allowanceOf(ctx: ServerContext, uid: string) {
  const rules = currentConfig(ctx).rules as Record<string, unknown>;
  const free = Number(rules.freeLiveAds ?? 5);
  const extra = Number((ctx.store.member(uid) as WithAllowance).extraLiveAds ?? 0);
  // Pending ads hold a place as well, so sending a live ad to review doesn't free one. With 5 free
  // and 2 extra ads the limit is 7, and 6 live plus 1 pending use it up.
  const used = ctx.store.ads.filter(
    (a) => a.sellerId === uid && (a.status === 'live' || a.status === 'pending'),
  ).length;
  return { used, limit: free + extra, free };
}

/**
 * Trims before cutting, so leading spaces don't use up the length. Anything but a string becomes
 * empty.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');
/**
 * Negative numbers, fractions such as 12.5 and numbers sent as strings all give null.
 */
const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);

/** The record's fields a write body sets; with `publish` the ad must be complete. */
function adChanges(ctx: ServerContext, body: Record<string, unknown>, publish: boolean): Partial<AdRecord> {
  // Problems are gathered by field and thrown together at the end, so the sender gets them all in
  // one answer. Most fields missing from the body come back as defaults rather than being left
  // out, so a caller that merges the result overwrites the old values: a body without a
  // description clears it.
  const errors: Record<string, string> = {};
  const out: Partial<AdRecord> = {};
  const category = typeof body.categoryId === 'string' ? ctx.store.category(body.categoryId) : undefined;
  // A category is required for drafts too.
  if (!category) errors.categoryId = 'Pick a category';
  else out.categoryId = category.id;
  // Looks one level up only. The root's slug decides whether the ad is forced to be free, whatever
  // price type the body names.
  const root = category?.parentId ? ctx.store.category(category.parentId) : category;
  const rootSlug = root?.slug ?? '';

  const title = text(body.title, 70);
  if (publish && title.length < 10) errors.title = 'Add a title of at least 10 characters';
  // The fallback title can reach a draft only, because publishing has already recorded an error
  // for an empty title.
  out.title = title || 'Untitled draft';
  out.description = text(body.description, 2000);

  const priceType = PRICE_TYPES.find((t) => t === body.priceType) ?? 'fixed';
  out.priceType = rootSlug === 'free' ? 'free' : priceType;
  // A price that `whole` refuses counts as 0, so publishing a priced ad with "12" as a string ends
  // in the "Add a price" error.
  const cents = whole(body.priceCents) ?? 0;
  if (cents > 999_999_999) errors.priceCents = 'Enter a lower price';
  out.priceCents = out.priceType === 'free' ? 0 : cents;
  if (publish && out.priceType !== 'free' && out.priceCents < 1)
    errors.priceCents = 'Add a price, or choose Free';
  out.priceUnit =
    typeof body.priceUnit === 'string' && UNITS.includes(body.priceUnit) ? body.priceUnit : null;
  out.priceFrom = body.priceFrom === true;
  out.condition = CONDITIONS.find((c) => c === body.condition) ?? null;
  out.fields =
    body.fields && typeof body.fields === 'object' && !Array.isArray(body.fields)
      ? (body.fields as Record<string, unknown>)
      : {};

  // Only photos this server stored or serves.
  const origin = ctx.origin();
  const photos = Array.isArray(body.photos) ? body.photos : [];
  // One photo from elsewhere refuses the whole write, drafts included, rather than being dropped
  // silently.
  const ours = photos.filter(
    (p): p is string =>
      typeof p === 'string' && [`${origin}/files/ads/`, `${origin}/photos/`].some((s) => p.startsWith(s)),
  );
  if (ours.length !== photos.length) errors.photos = 'Upload the photos first';
  if (publish && ours.length === 0) errors.photos = 'Add at least one photo';
  // Stored without the origin, so `${origin}/photos/x.jpg` becomes "/photos/x.jpg". `edit`
  // compares photos in this form.
  out.photos = ours.slice(0, 20).map((p) => p.slice(origin.length));

  out.acceptOffers = body.acceptOffers === true;
  const decline = whole(body.autoDeclineCents);
  // The amount must be strictly below the price: at 5000 cents, 4999 passes and 5000 is refused. A
  // draft without a price skips the check.
  if (decline !== null && out.priceCents > 0 && decline >= out.priceCents)
    errors.autoDeclineCents = 'Set the auto-decline amount below your price';
  out.autoDeclineCents = out.acceptOffers ? decline : null;
  // Swaps need an explicit true from the body, and a category that doesn't say counts as allowing
  // them.
  out.openToSwaps = body.openToSwaps === true && (category?.allowSwaps ?? true);
  out.swapWants = Array.isArray(body.swapWants)
    ? body.swapWants.filter((w): w is string => typeof w === 'string').slice(0, 10)
    : [];
  // This and `approximate` are on unless the body says false, unlike `acceptOffers`, which is off
  // unless it says true.
  out.swapCashOk = body.swapCashOk !== false;
  out.approximate = body.approximate !== false;
  out.meetupSpotIds = Array.isArray(body.meetupSpotIds)
    ? body.meetupSpotIds.filter((id): id is string => spots.some((s) => s.id === id)).slice(0, 5)
    : [];

  const { lat, lng } = body;
  // Without a valid position a draft gets no place keys at all, so the merge keeps the record's
  // earlier place. An unknown city likewise leaves `cityId` as it was.
  if (typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) {
    out.lat = lat;
    out.lng = lng;
    out.area = text(body.areaName, 80) || cityArea('Downtown').name;
    if (typeof body.cityId === 'string' && ctx.store.cities.some((c) => c.id === body.cityId))
      out.cityId = body.cityId;
  } else if (publish) errors.location = 'Choose where the item is';

  if (Object.keys(errors).length) throw invalid(errors);
  return out;
}

/**
 * Builds a draft with defaults but doesn't add it to the store; `write` does that once the changes
 * are merged.
 */
function newRecord(ctx: ServerContext, uid: string): AdRecord {
  const { store } = ctx;
  // One above the highest number in use and never below 1001: if the highest is 1017, the new ad
  // is "a1018".
  const number = Math.max(1000, ...store.ads.map((a) => a.number)) + 1;
  const downtown = cityArea('Downtown');
  return {
    id: `a${number}`,
    number,
    title: 'Untitled draft',
    description: '',
    categoryId: '',
    sellerId: uid,
    status: 'draft',
    priceCents: 0,
    priceType: 'fixed',
    priceUnit: null,
    priceFrom: false,
    wasPriceCents: null,
    priceDroppedAt: null,
    condition: null,
    openToSwaps: false,
    swapWants: [],
    swapCashOk: true,
    acceptOffers: true,
    featured: false,
    reserved: false,
    cityId: 'austin',
    area: '',
    lat: downtown.lat,
    lng: downtown.lng,
    approximate: true,
    photos: [],
    fields: {},
    publishedAt: new Date().toISOString(),
    expiresAt: new Date(Date.now() + 30 * DAY).toISOString(),
    soldAt: null,
    rejectReason: null,
    rejectMessage: null,
    views: 0,
    saves: 0,
    chats: 0,
    offers: 0,
    shares: 0,
    autoDeclineCents: null,
    meetupSpotIds: [],
  };
}

/**
 * Posting: POST "/ads" and PATCH "/ads/<id>" with "draft" true (kept as a draft) or false (published,
 * live at once within the member's live-ads allowance); the price hint.
 */
export function registerPosting(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  // "<uid>\n<key>" of a publication already made, with the ad it made.
  const published = () => store.slot('publishedKeys', () => new Map<string, string>());

  // The ad is presented as its own seller sees it. Meetup spots come out in the order of `spots`,
  // not in the order the member chose them.
  const answer = (ad: AdRecord) => {
    const viewer = { uid: ad.sellerId, near: null };
    const chosen = spots.filter((s) => (ad.meetupSpotIds ?? []).includes(s.id)).map((s) => spotJson(s, ad));
    return { ad: adDetail(ctx, ad, viewer, chosen), tips: tips.filter((t) => t.placement === 'ad') };
  };

  // `ad` is null for a new ad and otherwise a draft. The search for an earlier publication comes
  // before validation and the allowance check, so a repeat still succeeds when the first attempt
  // took the member's last place.
  const write = (uid: string, ad: AdRecord | null, body: Record<string, unknown>) => {
    const draft = body.draft === true;
    const key = typeof body.idempotencyKey === 'string' && body.idempotencyKey ? body.idempotencyKey : null;
    // The member's id is part of the key, so two members may send the same one without getting
    // each other's ad.
    const done = key ? published().get(`${uid}\n${key}`) : undefined;
    const before = done ? store.ad(done) : undefined;
    // A publication sent again (its answer was lost) gets the ad it made, not a second one.
    if (before && !draft) return answer(before);
    const changes = adChanges(ctx, body, !draft);
    // This ad isn't counted yet, so the limit is refused at equality: with a limit of 5, a member
    // using 4 may publish and one using 5 may not.
    if (!draft && ad?.status !== 'live') {
      const { used, limit } = allowanceOf(ctx, uid);
      if (used >= limit)
        throw new ApiError(403, 'free_limit_reached', `You have ${limit} live ads, the most you can have.`, {
          limit,
        });
    }
    const record = ad ?? newRecord(ctx, uid);
    Object.assign(record, changes);
    record.submittedAt = new Date().toISOString();
    // Publishing restarts the 30 days, so the time an ad spent as a draft doesn't shorten its run.
    // The key is remembered for publications only, not for saved drafts.
    if (!draft) {
      record.status = 'live';
      record.publishedAt = new Date().toISOString();
      record.expiresAt = new Date(Date.now() + 30 * DAY).toISOString();
      if (key) published().set(`${uid}\n${key}`, record.id);
    }
    if (!ad) store.ads.push(record);
    return answer(record);
  };

  api.post('/ads', async (c) => {
    const uid = ctx.requireWriter(c);
    return c.json(write(uid, null, await jsonBody(c)), 201);
  });

  // A change to a posted ad: the title, description or photos of a live ad and every change of a
  // rejected one go to review; the custom fields stay when the body leaves them out.
  const edit = (uid: string, ad: AdRecord, body: Record<string, unknown>) => {
    if (ad.status === 'sold') throw new ApiError(409, 'ad_sold', 'A sold ad can no longer be changed.');
    // A posted ad must stay complete, so its changes are checked as for publishing.
    const changes = adChanges(ctx, body, true);
    // `adChanges` gives an empty object for missing fields, and merging that would wipe the stored
    // ones.
    if (!Object.hasOwn(body, 'fields')) delete changes.fields;
    // Compared before the merge, as afterwards old and new would be equal. Photos are joined in
    // order, so moving one counts as a change.
    const reviewed =
      changes.title !== ad.title ||
      changes.description !== ad.description ||
      (changes.photos ?? []).join('|') !== ad.photos.join('|');
    // A new price alone keeps a live ad live, a new title makes it pending, and a pending ad stays
    // pending.
    const status = ad.status === 'rejected' || (ad.status === 'live' && reviewed) ? 'pending' : ad.status;
    // A rejected ad holds no place in the allowance, so returning to review needs a free one. A
    // live ad already has its place.
    if (ad.status === 'rejected') {
      const { used, limit } = allowanceOf(ctx, uid);
      if (used >= limit)
        throw new ApiError(403, 'free_limit_reached', `You have ${limit} live ads, the most you can have.`, {
          limit,
        });
    }
    Object.assign(ad, changes);
    // Must come before the status is set, because it looks for the move into review. Editing an ad
    // already in review keeps its submission time.
    if (status === 'pending' && ad.status !== 'pending') ad.submittedAt = new Date().toISOString();
    ad.status = status;
    return { ...answer(ad), sentForReview: status === 'pending' };
  };

  api.patch('/ads/:id', async (c) => {
    const uid = ctx.requireWriter(c);
    const ad = store.ad(c.req.param('id'));
    // A missing ad and someone else's get the same answer.
    if (!ad || ad.sellerId !== uid) throw notFound('This ad is not yours or no longer exists.');
    const body = await jsonBody(c);
    return c.json(ad.status === 'draft' ? write(uid, ad, body) : edit(uid, ad, body));
  });

  api.get('/ads/price-hint', (c) => {
    const { category, title } = c.req.query();
    const cat = category ? store.category(category) : undefined;
    if (!cat) return c.json({ hint: null });
    // Words of one or two letters are dropped, as they would match too many titles. The rest match
    // anywhere in a title, even inside a longer word.
    const words = (title ?? '')
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w.length > 2);
    const same = store.ads.filter((a) => a.status === 'live' && a.categoryId === cat.id && a.priceCents > 0);
    const matched = same.filter((a) => words.some((w) => a.title.toLowerCase().includes(w)));
    // With no title match the range comes from the whole category, and `matched` tells the app
    // which of the two it got.
    const pool = matched.length ? matched : same;
    if (pool.length === 0) return c.json({ hint: null });
    // The range runs roughly from the lower to the upper quartile. Five sorted prices give indexes
    // 1 and 3; four give 0 and 3, as the low index rounds down and the high one up. Both ends are
    // rounded to whole $10 steps with a floor of $10. A lone price of 20000 cents gives 17000 to
    // 23000.
    const prices = pool.map((a) => a.priceCents).sort((a, b) => a - b);
    const round = (cents: number) => Math.max(1000, Math.round(cents / 1000) * 1000);
    return c.json({
      hint: {
        matched: matched.length > 0,
        // A lone ad gives a range around its price.
        lowCents: round(prices[Math.floor((prices.length - 1) * 0.25)] * (prices.length > 1 ? 1 : 0.85)),
        highCents: round(prices[Math.ceil((prices.length - 1) * 0.75)] * (prices.length > 1 ? 1 : 1.15)),
      },
    });
  });
}
