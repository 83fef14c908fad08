import type { FavouriteEntry } from '../../core/models/FavouriteEntry';
import type { FollowEntry } from '../../core/models/FollowEntry';
import { Fmt } from '../../core/utils/Fmt';

const WEEK_MS = 604_800_000;

/** The price-alert kinds in the order the sheet lists them. */
export const ALERT_KINDS: ReadonlyArray<readonly [kind: string, label: string]> = [
  ['any_drop', 'Any price drop'],
  ['below_target', 'Only when it drops below…'],
  ['about_to_sell', "When it's about to sell (reserved)"],
  ['off', 'No alerts'],
];

/** Entries that dropped in price within the week before `now`. */
export function droppedThisWeek(entries: readonly FavouriteEntry[], now: Date): number {
  const since = now.getTime() - WEEK_MS;
  return entries.filter((e) => {
    const at = e.ad.priceDroppedAt;
    return e.droppedCents >= 1 && at !== null && at.getTime() > since;
  }).length;
}

export const dropSummary = (count: number) => `${Fmt.plural(count, 'favourite')} dropped in price this week.`;

/** The target field's text as whole units in cents; no digits or an unreadable text give 0. */
export function targetCentsOf(text: string): number {
  const n = /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  return Number.isSafeInteger(n) ? n * 100 : 0;
}

/** Why a target cannot be saved, or null when it can. */
export function targetError(cents: number, priceCents: number): string | null {
  return cents > 0 && cents < priceCents ? null : `Pick an amount below ${Fmt.money(priceCents)}`;
}

/** "4.8 · 12 reviews · 3 ads · 1 new" */
export function followLine(entry: FollowEntry): string {
  const { rating, ratingCount } = entry.seller;
  const pieces: string[] = [];
  if (ratingCount > 0) pieces.push(rating.toFixed(1), Fmt.plural(ratingCount, 'review'));
  pieces.push(Fmt.plural(entry.liveAds, 'ad'));
  if (entry.newThisWeek > 0) pieces.push(`${Fmt.number(entry.newThisWeek)} new`);
  return pieces.join(' · ');
}
