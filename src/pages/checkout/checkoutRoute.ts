import { BoostSchedule } from '../../core/models/BoostSchedule';
import { encodeText } from '../../core/utils/uriText';

/** What the checkout route carries: the package text, the ad of a boost and the boost's schedule. */
export interface CheckoutInputs {
  packageText: string;
  adId: string | null;
  schedule: BoostSchedule;
}

/** The checkout's inputs from its route query; a missing "package" is the empty text. */
export function checkoutInputs(query: URLSearchParams): CheckoutInputs {
  return {
    packageText: query.get('package') ?? '',
    adId: query.get('ad'),
    schedule: BoostSchedule.fromQuery(query),
  };
}

/** A query component: letters, digits and - . _ ~ as they are, a blank as +, all else escaped. */
const component = (v: string) =>
  encodeText(v)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** "/checkout" with the package and, for a boost of one ad, the ad and the schedule's keys. */
export function checkoutRoute(packageId: string, ad?: { id: string; schedule: BoostSchedule }): string {
  const query: Record<string, string> = { package: packageId };
  if (ad) Object.assign(query, { ad: ad.id }, ad.schedule.query);
  const text = Object.entries(query)
    .map(([k, v]) => `${k}=${component(v)}`)
    .join('&');
  return `/checkout?${text}`;
}
