import type { AdDetail } from '../../core/models/AdDetail';
import type { Category } from '../../core/models/Category';

/** What an offer is made on. */
export interface OfferTarget {
  readonly adId: string;
  readonly title: string;
  readonly priceCents: number;
  /** Gives the photo placeholder its icon and tint. */
  readonly category: Category;
  /** The full name of the member who will answer. */
  readonly sellerName: string;
  readonly photo: string | null;
  /** The buyer's conversation about the ad; null when there is none yet. */
  readonly conversationId: string | null;
}

/** The target of an offer made from the ad page. */
export const offerTargetFromAd = (ad: AdDetail): OfferTarget => ({
  adId: ad.id,
  title: ad.title,
  priceCents: ad.priceCents,
  category: ad.category,
  sellerName: ad.seller.name,
  photo: ad.photo,
  conversationId: ad.myConversationId,
});
