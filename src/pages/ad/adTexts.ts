import type { AppConfig } from '../../core/config/AppConfig';
import type { AdBoost } from '../../core/models/AdBoost';
import type { AdDetail } from '../../core/models/AdDetail';
import type { Spot } from '../../core/models/Spot';
import { Fmt } from '../../core/utils/Fmt';

/** A description longer than this is cut to four lines until expanded. */
const LONG_DESCRIPTION = 220;

/** Whether a description is cut until expanded (counted in UTF-16 code units). */
export const isLongDescription = (text: string) => text.length > LONG_DESCRIPTION;

/** The boost banner's line. */
export function boostLine(boost: AdBoost): string {
  const kind = boost.type === 'bump' ? 'Daily bump' : 'Boosted';
  if (boost.status === 'scheduled') return `${kind} starts ${Fmt.when(boost.startsAt)}`;
  const bump = boost.bumpTime !== null ? ` · next bump at ${boost.bumpTime}` : '';
  return `${kind} until ${Fmt.shortDate(boost.endsAt)}${bump}`;
}

/** The line and tone of an owner's ad that is neither live nor sold. */
export function statusNotice(ad: AdDetail): { text: string; tone: string } {
  switch (ad.status) {
    case 'pending':
      return { text: 'Waiting for review. Most ads go live within an hour.', tone: 'warn' };
    case 'rejected': {
      const why = ad.rejectMessage || ad.rejectReason || 'see My Ads for the reason';
      return { text: `Not approved: ${why}. Edit it and send it again.`, tone: 'down' };
    }
    case 'expired':
      return {
        text: `This ad expired on ${Fmt.shortDate(ad.expiresAt)}. Renew it from My Ads.`,
        tone: 'gray',
      };
    case 'draft':
      return { text: 'Draft. Finish it and post it when you are ready.', tone: 'gray' };
    default:
      return { text: `This ad is ${ad.status}.`, tone: 'gray' };
  }
}

/** The sold banner's line. */
export function soldLine(ad: AdDetail): string {
  const who = ad.isMine ? 'You' : ad.seller.firstName;
  const when = ad.soldAt ? ` on ${Fmt.shortDate(ad.soldAt)}` : '';
  return `${who} marked this as sold${when}. Here are similar ${ad.category.name.toLowerCase()} nearby.`;
}

/** The details rows: the ad's detail lines, then the condition when no line shows it. */
export function detailRows(ad: AdDetail): [label: string, value: string][] {
  const specs = ad.specs;
  const rows: [string, string][] = specs.map((s) => [s.label, s.value]);
  if (ad.condition !== null && !specs.some((s) => s.key === 'condition')) {
    rows.push(['Condition', Fmt.condition(ad.condition)]);
  }
  return rows;
}

/** How soon a seller answers: "—" unknown, minutes under an hour, else whole hours rounded up. */
export function replies(minutes: number | null): string {
  if (minutes === null) return '—';
  if (minutes < 60) return `within ${minutes} min`;
  return `within ${Math.ceil(minutes / 60)} hr`;
}

/** The caption under the map. */
export function placeCaption(ad: AdDetail): string {
  const place = [ad.area, ad.city ?? ''].filter((p) => p !== '').join(', ');
  return ad.approximate ? `${place} · approximate area. The exact spot is agreed in chat.` : place;
}

/** A spot's line: its kind, distance and hours, empty parts left out. */
export function spotLine(spot: Spot): string {
  const parts = [
    spot.kindLabel,
    spot.distanceKm !== null ? Fmt.distance(spot.distanceKm) : '',
    spot.open247 ? 'open 24/7' : spot.hours,
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

/** Which buttons the bar shows for an ad and whoever looks at it. */
export function barButtons(ad: AdDetail, config: AppConfig | null) {
  const live = ad.status === 'live';
  return {
    sold: ad.status === 'sold',
    mine: ad.isMine,
    live,
    canOffer: ad.acceptOffers && !ad.isFree && live,
    showSwap: ad.openToSwaps && (config?.swapsEnabled ?? true),
  };
}
