/*
 * Prices packages, records their purchases and turns paid ones into boosts, credits or a larger
 * listing allowance. A purchase starts as pending with its quoted amounts copied in, and turning
 * it paid hands out what the package holds. Purchases, boosts, plans and the id counter share one
 * slot of the store, while credits and allowance sit on the member record, where a credit can
 * later be spent on a boost. No timer moves a boost from scheduled to active to ended; the lookups
 * by member and by ad bring its status up to date as they read.
 */
import type { Context } from 'hono';
import type { ServerContext } from './context';
import { ApiError } from './errors';
import { currentConfig } from './routes/config';
import { type PackageRecord, packages } from './seed/help';
import type { MemberRecord } from './seed/members';

const DAY = 86_400_000;

export type { PackageRecord };

export interface Schedule {
  /**
   * An ISO time in UTC once readSchedule has made it; null starts the boost at once.
   */
  startAt: string | null;
  bumpTime: string | null;
}

export interface PurchaseRecord {
  id: string;
  uid: string;
  status: 'pending' | 'paid' | 'failed' | 'refunded';
  failureReason: string | null;
  order: string;
  packageId: string;
  title: string;
  /**
   * The amounts are copied from the quote in whole cents, so a later change of price or tax leaves
   * this purchase as it was.
   */
  subtotalCents: number;
  taxCents: number;
  totalCents: number;
  /**
   * Null when no ad was given or the store did not find it.
   */
  adId: string | null;
  adTitle: string | null;
  schedule: Schedule | null;
  gateway: string;
  demo: boolean;
  createdAt: string;
  paidAt: string | null;
  /** Where the web payment page sends the member when they are done. */
  returnUrl: string | null;
}

export interface BoostRecord {
  id: string;
  uid: string;
  adId: string;
  type: string;
  /**
   * settle moves scheduled to active and active to ended, by the clock; a cancelled boost stays
   * cancelled.
   */
  status: 'scheduled' | 'active' | 'ended' | 'cancelled';
  startsAt: string;
  endsAt: string;
  bumpTime: string | null;
  fromCredit: boolean;
}

export interface PlanRecord {
  uid: string;
  name: string;
  extraAds: number;
  endsAt: string;
}

/** A member's boost credits and listing allowance, kept on the member record (tests may set them). */
export type CommerceMember = MemberRecord & {
  extraLiveAds?: number;
  boostCredits?: number;
  creditsExpire?: string | null;
};

interface CommerceState {
  purchases: PurchaseRecord[];
  boosts: BoostRecord[];
  plans: PlanRecord[];
  /** Member and idempotency key → purchase id. */
  keys: Map<string, string>;
  /** Store transaction id → purchase id. */
  transactions: Map<string, string>;
  /**
   * One counter for purchases and boosts alike, so numbers skip within a prefix: pu-1 may be
   * followed by b-2 and then pu-3.
   */
  serial: number;
}

export const commerceOf = (ctx: ServerContext): CommerceState =>
  ctx.store.slot('commerce', () => ({
    purchases: [],
    boosts: [],
    plans: [],
    keys: new Map(),
    transactions: new Map(),
    serial: 0,
  }));

/**
 * Raises the counter before using it, so the first number given is 1.
 */
export function nextId(ctx: ServerContext, prefix: string): string {
  const state = commerceOf(ctx);
  state.serial += 1;
  return `${prefix}${state.serial}`;
}

/** A package on sale by its id or code. */
export function packageOf(idOrCode: string): PackageRecord | null {
  // Boosts come first, so they win if a listing package shares the id or code.
  const all = [...packages.boosts, ...packages.listing];
  return all.find((p) => p.id === idOrCode || p.code === idOrCode) ?? null;
}

export const isListing = (p: PackageRecord) => p.kind === 'listing';
export const isBundle = (p: PackageRecord) => p.boostType === 'bundle';
/** A boost for one ad: neither a listing package nor a bundle of credits. */
export const isAdBoost = (p: PackageRecord) => !isListing(p) && !isBundle(p);

export interface Gateway {
  id: string;
  label: string;
  detail?: string;
}

/** The payment settings of the configuration: demo mode, web gateways and the tax. */
export function paymentsOf(ctx: ServerContext) {
  // The settings have no fixed type here, so each value is checked below. With nothing configured
  // the result is live mode, no gateways and no tax.
  const payments = (currentConfig(ctx).payments ?? {}) as Record<string, unknown>;
  const gateways = Array.isArray(payments.gateways) ? (payments.gateways as Gateway[]) : [];
  return {
    demo: payments.mode === 'demo',
    gateways,
    taxPct: typeof payments.taxPct === 'number' ? payments.taxPct : 0,
    taxLabel: typeof payments.taxLabel === 'string' ? payments.taxLabel : 'Tax',
  };
}

/**
 * Works out the price without storing anything; newPurchase copies the amounts from here.
 */
export function quoteOf(ctx: ServerContext, pack: PackageRecord) {
  const { demo, gateways, taxPct, taxLabel } = paymentsOf(ctx);
  const subtotalCents = pack.priceCents;
  // The tax is rounded to a whole cent before it is added, so the total is exactly the two parts
  // shown. At 8.25 percent, 999 cents give 82.4175, so 82 of tax and 1081 in all.
  const taxCents = Math.round((subtotalCents * taxPct) / 100);
  return {
    packageId: pack.id,
    title: pack.name,
    subtotalCents,
    taxCents,
    taxLabel,
    taxPct,
    totalCents: subtotalCents + taxCents,
    mode: demo ? 'demo' : 'live',
    gateways,
  };
}

/**
 * A 24-hour time from 00:00 to 23:59 with two-digit hours: 09:30 passes, 9:30 does not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The "schedule" of a boost request: null, or a start moment and a daily bump time of day. */
export function readSchedule(value: unknown): Schedule | null {
  if (value === null || value === undefined) return null;
  // Arrays need their own test because typeof calls them objects too.
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, 'bad_request', 'The schedule must be an object.');
  }
  const { startAt, bumpTime } = value as Record<string, unknown>;
  let start: string | null = null;
  if (startAt !== null && startAt !== undefined) {
    // An unreadable string makes a Date holding NaN rather than an error, and toISOString would
    // then throw, so the time is tested first.
    const at = typeof startAt === 'string' ? new Date(startAt) : null;
    if (!at || Number.isNaN(at.getTime())) {
      throw new ApiError(400, 'bad_request', 'The start must be a date and time.');
    }
    // Stored in UTC whatever offset was sent: 10:00+02:00 becomes 08:00Z.
    start = at.toISOString();
  }
  let bump: string | null = null;
  // An empty string counts as no bump time instead of failing the pattern.
  if (bumpTime !== null && bumpTime !== undefined && bumpTime !== '') {
    if (typeof bumpTime !== 'string' || !HHMM.test(bumpTime)) {
      throw new ApiError(400, 'bad_request', 'The daily bump time must be a time of day.');
    }
    bump = bumpTime;
  }
  // An object with neither value becomes null, the same as no schedule.
  return start === null && bump === null ? null : { startAt: start, bumpTime: bump };
}

/** The ad a boost is for: one of the member's live ads. */
export function boostableAd(ctx: ServerContext, uid: string, adId: unknown) {
  // An unknown ad and another member's ad get the same refusal, so the answer does not tell which
  // it was.
  const ad = typeof adId === 'string' ? ctx.store.ad(adId) : undefined;
  if (!ad || ad.sellerId !== uid)
    throw new ApiError(404, 'not_found', 'This ad is not yours or no longer exists.');
  if (ad.status !== 'live') throw new ApiError(409, 'ad_not_live', 'Only live ads can be boosted.');
  return ad;
}

function addBoost(
  ctx: ServerContext,
  uid: string,
  adId: string,
  type: string,
  days: number,
  schedule: Schedule | null,
  fromCredit: boolean,
): BoostRecord {
  const now = Date.now();
  const wanted = schedule?.startAt ? Date.parse(schedule.startAt) : now;
  // A start in the past is moved to now, so the boost still runs its full length: 7 days asked
  // from yesterday end 7 days from now.
  const start = Math.max(wanted, now);
  const boost: BoostRecord = {
    id: nextId(ctx, 'b-'),
    uid,
    adId,
    type,
    status: start > now ? 'scheduled' : 'active',
    startsAt: new Date(start).toISOString(),
    endsAt: new Date(start + days * DAY).toISOString(),
    bumpTime: schedule?.bumpTime ?? null,
    fromCredit,
  };
  commerceOf(ctx).boosts.push(boost);
  const ad = ctx.store.ad(adId);
  if (ad && boost.status === 'active' && type === 'featured') ad.featured = true;
  return boost;
}

/** Applies one of the member's boost credits to an ad: a featured boost of 7 days. */
export function boostWithCredit(ctx: ServerContext, uid: string, adId: string, schedule: Schedule | null) {
  // The ad is not checked here; boostableAd does that.
  const member = ctx.store.member(uid) as CommerceMember;
  if ((member.boostCredits ?? 0) <= 0) {
    throw new ApiError(409, 'no_credits', 'You have no boost credits left.');
  }
  // The check, this deduction and the new boost run without an await, so two requests cannot spend
  // the same credit.
  member.boostCredits = (member.boostCredits ?? 0) - 1;
  return addBoost(ctx, uid, adId, 'featured', 7, schedule, true);
}

/** What a paid purchase gives the member; run once, when it turns paid. */
export function grant(ctx: ServerContext, purchase: PurchaseRecord) {
  const pack = packageOf(purchase.packageId);
  if (!pack) return;
  const member = ctx.store.member(purchase.uid) as CommerceMember;
  const now = Date.now();
  if (isListing(pack)) {
    commerceOf(ctx).plans.push({
      uid: purchase.uid,
      name: pack.name,
      extraAds: pack.quantity,
      endsAt: new Date(now + pack.days * DAY).toISOString(),
    });
    // Allowances add up: a package of 10 on top of 5 gives 15.
    member.extraLiveAds = (member.extraLiveAds ?? 0) + pack.quantity;
    if (pack.featuredCredits > 0) member.boostCredits = (member.boostCredits ?? 0) + pack.featuredCredits;
  } else if (isBundle(pack)) {
    // A quantity of 0 also falls back to 5, because || replaces zero where ?? would keep it.
    member.boostCredits = (member.boostCredits ?? 0) + (pack.quantity || 5);
    // One date covers the whole balance, so credits left from an earlier bundle take the new date
    // as well.
    member.creditsExpire = new Date(now + (pack.days || 90) * DAY).toISOString();
  } else if (purchase.adId) {
    addBoost(ctx, purchase.uid, purchase.adId, pack.boostType, pack.days || 7, purchase.schedule, false);
  }
}

export function markPaid(ctx: ServerContext, purchase: PurchaseRecord) {
  // A repeated call stops here, since the status is no longer pending; this is what keeps grant
  // from running twice for one purchase.
  if (purchase.status !== 'pending') return;
  purchase.status = 'paid';
  purchase.paidAt = new Date().toISOString();
  grant(ctx, purchase);
}

export function newPurchase(
  ctx: ServerContext,
  uid: string,
  pack: PackageRecord,
  fields: { adId: string | null; schedule: Schedule | null; gateway: string; demo: boolean },
): PurchaseRecord {
  const quote = quoteOf(ctx, pack);
  const state = commerceOf(ctx);
  const ad = fields.adId ? ctx.store.ad(fields.adId) : undefined;
  // The order number counts the purchases already stored, so it is taken before the push below:
  // the first is 10001.
  const purchase: PurchaseRecord = {
    id: nextId(ctx, 'pu-'),
    uid,
    status: 'pending',
    failureReason: null,
    order: String(10_000 + state.purchases.length + 1),
    packageId: pack.id,
    title: pack.name,
    subtotalCents: quote.subtotalCents,
    taxCents: quote.taxCents,
    totalCents: quote.totalCents,
    adId: ad ? ad.id : null,
    adTitle: ad ? ad.title : null,
    schedule: fields.schedule,
    gateway: fields.gateway,
    demo: fields.demo,
    createdAt: new Date().toISOString(),
    paidAt: null,
    returnUrl: null,
  };
  state.purchases.push(purchase);
  return purchase;
}

/**
 * Leaves out the member id, the schedule and the return address.
 */
export const purchaseJson = (p: PurchaseRecord) => ({
  id: p.id,
  status: p.status,
  failureReason: p.failureReason,
  order: p.order,
  title: p.title,
  subtotalCents: p.subtotalCents,
  taxCents: p.taxCents,
  totalCents: p.totalCents,
  ad: p.adId ? { id: p.adId, title: p.adTitle ?? '' } : null,
  packageId: p.packageId,
  gateway: p.gateway,
  paidAt: p.paidAt,
  createdAt: p.createdAt,
  demo: p.demo,
});

/** A boost as it stands now: a scheduled one whose start has passed is running, a finished one ended. */
function settle(boost: BoostRecord, now = Date.now()): BoostRecord {
  // This test comes first so that a boost whose start and end have both passed goes through active
  // to ended in one call.
  if (boost.status === 'scheduled' && Date.parse(boost.startsAt) <= now) boost.status = 'active';
  if (boost.status === 'active' && Date.parse(boost.endsAt) <= now) boost.status = 'ended';
  return boost;
}

/**
 * Settling comes before the second filter, or boosts that have just ended would still be listed.
 * It changes the stored records themselves.
 */
export function boostsOf(ctx: ServerContext, uid: string): BoostRecord[] {
  return commerceOf(ctx)
    .boosts.filter((b) => b.uid === uid)
    .map((b) => settle(b))
    .filter((b) => b.status === 'scheduled' || b.status === 'active');
}

/** The boost an ad shows: its running or next scheduled one, or null. */
export function adBoostOf(ctx: ServerContext, adId: string) {
  const boost = commerceOf(ctx)
    .boosts.filter((b) => b.adId === adId)
    .map((b) => settle(b))
    .find((b) => b.status === 'active' || b.status === 'scheduled');
  return boost
    ? {
        status: boost.status,
        type: boost.type,
        startsAt: boost.startsAt,
        endsAt: boost.endsAt,
        bumpTime: boost.bumpTime,
      }
    : null;
}

/**
 * Reports the status as it stands, without settling it; the ad is null when the store no longer
 * finds it.
 */
export function boostJson(ctx: ServerContext, b: BoostRecord) {
  const ad = ctx.store.ad(b.adId);
  return {
    id: b.id,
    status: b.status,
    type: b.type,
    ad: ad ? { id: ad.id, title: ad.title } : null,
    startsAt: b.startsAt,
    endsAt: b.endsAt,
    bumpTime: b.bumpTime,
    fromCredit: b.fromCredit,
  };
}

/** This server's address as the caller reached it (a proxy in front names it), for pages it links to. */
export function publicOrigin(ctx: ServerContext, c: Context): string {
  const host = c.req.header('X-Forwarded-Host');
  // The caller can send this header, so only a plain host name with an optional port is put into
  // links. A comma-separated list does not match and falls back to the server's own origin.
  if (host && /^[A-Za-z0-9.-]+(:\d+)?$/.test(host)) {
    const proto = c.req.header('X-Forwarded-Proto') === 'https' ? 'https' : 'http';
    return `${proto}://${host}`;
  }
  return ctx.origin();
}
