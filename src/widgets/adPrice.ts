import type { AdCard } from '../core/models/AdCard';
import { Fmt } from '../core/utils/Fmt';

/** The price line of an ad. */
export const adPrice = (ad: AdCard): string =>
  Fmt.price(ad.priceCents, ad.priceType, { unit: ad.priceUnit, from: ad.priceFrom });
