import type { Hono } from 'hono';
import { commerceOf } from '../commerce';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { adCard } from '../present';
import type { AdRecord } from '../seed/ads';
import type { Store } from '../store';

const DAY = 86_400_000;
/** Days the chart covers, today included. */
export const STATS_DAYS = 14;

interface Counts {
  views: number;
  saves: number;
  chats: number;
}
const METRICS = ['views', 'saves', 'chats'] as const;

/** A boost as the statistics know it: a window of time during which the ad was promoted. */
export interface StatsBoost {
  id: string;
  type: string;
  status: string;
  startsAt: string;
  endsAt: string;
}

/**
 * One ad's daily counts by ISO day. The counts the ad's record gained since the last reading are
 * put on the day of the reading, so the days always add up to what the record counted.
 */
interface AdHistory {
  /** The first day the ad has counts for; weekly change needs a full week before this week. */
  since: string;
  days: Map<string, Counts>;
  counted: Counts;
  boosts: StatsBoost[];
}

export const isoDay = (t: number) => new Date(t).toISOString().slice(0, 10);
const dayStart = (day: string) => Date.parse(`${day}T00:00:00.000Z`);

/** A number in 0..1 that stays the same for an ad id and a salt. */
function noise(id: string, salt: number) {
  let h = 2166136261 ^ salt;
  for (const ch of id) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return ((h >>> 0) % 10_000) / 10_000;
}

/** Splits `total` into whole numbers in proportion to `weights`, adding up to `total` exactly. */
function apportion(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0) || 1;
  const raw = weights.map((w) => (total * w) / sum);
  const out = raw.map(Math.floor);
  let left = total - out.reduce((a, b) => a + b, 0);
  const order = raw.map((r, i) => [r - Math.floor(r), i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    out[i] += 1;
    left -= 1;
  }
  return out;
}

/** Past boosts of the seed: the demo member bumped the dresser for three days last week. */
function seededBoosts(ad: AdRecord, now: number): StatsBoost[] {
  if (ad.id !== 'a1017') return [];
  const today = dayStart(isoDay(now));
  return [
    {
      id: 'b-a1017-past',
      type: 'bump',
      status: 'ended',
      startsAt: new Date(today - 9 * DAY + 10 * 3_600_000).toISOString(),
      endsAt: new Date(today - 7 * DAY + 20 * 3_600_000).toISOString(),
    },
  ];
}

const boostedOn = (day: string, boosts: readonly StatsBoost[]) => {
  const from = dayStart(day);
  return boosts.some((b) => Date.parse(b.startsAt) < from + DAY && Date.parse(b.endsAt) > from);
};

/**
 * A seeded ad has been listed for the whole chart: its counts are spread over the last days, busier on
 * boosted days. An ad posted here starts with nothing on the day it was published.
 */
function startHistory(ad: AdRecord, now: number): AdHistory {
  const today = isoDay(now);
  const seeded = ad.meetupSpotIds === undefined;
  if (!seeded) {
    return {
      since: isoDay(Math.min(Date.parse(ad.publishedAt) || now, now)),
      days: new Map(),
      counted: { views: 0, saves: 0, chats: 0 },
      boosts: [],
    };
  }
  const boosts = seededBoosts(ad, now);
  const days = Array.from({ length: STATS_DAYS }, (_, i) =>
    isoDay(dayStart(today) - (STATS_DAYS - 1 - i) * DAY),
  );
  const weights = days.map(
    (day, i) => (0.35 + noise(ad.id, i) + i / STATS_DAYS) * (boostedOn(day, boosts) ? 2.6 : 1),
  );
  const split = Object.fromEntries(METRICS.map((m) => [m, apportion(ad[m], weights)])) as Record<
    (typeof METRICS)[number],
    number[]
  >;
  return {
    since: days[0],
    days: new Map(
      days.map((day, i) => [day, { views: split.views[i], saves: split.saves[i], chats: split.chats[i] }]),
    ),
    counted: { views: ad.views, saves: ad.saves, chats: ad.chats },
    boosts,
  };
}

const historiesOf = (store: Store) => store.slot('adStats', () => new Map<string, AdHistory>());

/** The ad's history, brought up to its record's counts as of `now`. */
export function adHistory(store: Store, ad: AdRecord, now = Date.now()): AdHistory {
  const all = historiesOf(store);
  let history = all.get(ad.id);
  if (!history) {
    history = startHistory(ad, now);
    all.set(ad.id, history);
  }
  const today = isoDay(now);
  const entry = history.days.get(today) ?? { views: 0, saves: 0, chats: 0 };
  for (const m of METRICS) {
    entry[m] += ad[m] - history.counted[m];
    history.counted[m] = ad[m];
  }
  history.days.set(today, entry);
  return history;
}

/** The ad's boosts: the seed's past ones and those bought here, cancelled ones left out. */
function boostsOfAd(ctx: ServerContext, history: AdHistory, adId: string, now: number): StatsBoost[] {
  const bought = commerceOf(ctx)
    .boosts.filter((b) => b.adId === adId && b.status !== 'cancelled')
    .map(({ id, type, startsAt, endsAt }) => ({
      id,
      type,
      status: Date.parse(startsAt) > now ? 'scheduled' : Date.parse(endsAt) <= now ? 'ended' : 'active',
      startsAt,
      endsAt,
    }));
  return [...history.boosts, ...bought];
}

/** The statistics answer of one ad: totals, weekly change, the chart's days and the funnel. */
export function adStats(ctx: ServerContext, ad: AdRecord, uid: string, now = Date.now()) {
  const history = adHistory(ctx.store, ad, now);
  const boosts = boostsOfAd(ctx, history, ad.id, now);
  // Only the time a boost has run so far marks a day.
  const ran = boosts.filter((b) => b.status !== 'scheduled');
  const today = dayStart(isoDay(now));
  const dayAt = (back: number) => isoDay(today - back * DAY);
  const count = (from: number, to: number, m: keyof Counts) => {
    let n = 0;
    for (let back = from; back <= to; back++) n += history.days.get(dayAt(back))?.[m] ?? 0;
    return n;
  };
  // A change needs a whole week before this one.
  const hasLastWeek = history.since <= dayAt(13);
  const change: Partial<Counts> = {};
  if (hasLastWeek) {
    const thisWeek = (m: keyof Counts) => count(0, 6, m);
    const lastWeek = (m: keyof Counts) => count(7, 13, m);
    const before = lastWeek('views');
    if (before > 0) change.views = Math.round(((thisWeek('views') - before) / before) * 100);
    else if (thisWeek('views') === 0) change.views = 0;
    change.saves = thisWeek('saves') - lastWeek('saves');
    change.chats = thisWeek('chats') - lastWeek('chats');
  }
  const pct = (n: number) => (ad.views > 0 ? Math.round((n / ad.views) * 1000) / 10 : 0);
  const days = Array.from({ length: STATS_DAYS }, (_, i) => {
    const day = dayAt(STATS_DAYS - 1 - i);
    return {
      day,
      views: Math.max(0, history.days.get(day)?.views ?? 0),
      boosted: boostedOn(day, ran),
    };
  });
  return {
    ad: adCard(ctx, ad, { uid, near: null }),
    totals: { views: ad.views, saves: ad.saves, chats: ad.chats },
    change,
    days,
    funnel: {
      views: ad.views,
      saves: ad.saves,
      savesPct: pct(ad.saves),
      chats: ad.chats,
      chatsPct: pct(ad.chats),
      offers: ad.offers,
    },
    boosts,
    views7d: days.slice(-7).reduce((n, d) => n + d.views, 0),
  };
}

/** GET "/ads/<id>/stats": the statistics of one of the member's own ads. */
export function registerAdStats(api: Hono, ctx: ServerContext) {
  api.get('/ads/:id/stats', (c) => {
    const uid = ctx.requireUser(c);
    const ad = ctx.store.ad(c.req.param('id'));
    if (!ad || ad.sellerId !== uid) throw notFound('This ad is not yours or no longer exists.');
    return c.json(adStats(ctx, ad, uid));
  });
}
