import type { ChatAd } from '../../core/models/ChatAd';
import type { Meetup } from '../../core/models/Meetup';
import type { Offer } from '../../core/models/Offer';
import { Fmt } from '../../core/utils/Fmt';

/** What the deal strip reads of the chat's state. */
export interface DealFacts {
  ad: ChatAd;
  buying: boolean;
  canReview: boolean;
  pending: Offer | null;
  accepted: Offer | null;
  hasMeetup: boolean;
  meetups: Iterable<Meetup>;
}

/** The one next step of the deal the strip offers. */
export type DealStep =
  | { key: 'rate' }
  | { key: 'directions'; meetup: Meetup }
  | { key: 'pickMeetup' }
  | { key: 'respond'; offer: Offer }
  | { key: 'pending' }
  | { key: 'offer' }
  | { key: 'markSold' };

/** An offer's amount: "Swap", with " + " and the cash when there is any, or the money. */
export function offerAmount(offer: Offer): string {
  if (!offer.isSwap) return Fmt.money(offer.amountCents);
  return offer.amountCents >= 1 ? `Swap + ${Fmt.money(offer.amountCents)}` : 'Swap';
}

/** The state of the deal in one line. */
export function dealLabel({ ad, accepted }: Pick<DealFacts, 'ad' | 'accepted'>): string {
  if (ad.status === 'sold') return `Sold for ${Fmt.money(accepted ? accepted.amountCents : ad.priceCents)}`;
  if (!accepted) return Fmt.price(ad.priceCents, ad.priceType);
  return `${offerAmount(accepted)} agreed`;
}

/** The strip's step, first match; null when there is nothing for the member to do from the strip. */
export function dealStep(f: DealFacts): DealStep | null {
  const { ad } = f;
  const live = ad.status === 'live';
  if (ad.status === 'sold') return f.canReview ? { key: 'rate' } : null;
  const confirmed = [...f.meetups].findLast((m) => m.status === 'confirmed');
  if (confirmed) return { key: 'directions', meetup: confirmed };
  if (f.accepted && !f.hasMeetup && live) return { key: 'pickMeetup' };
  if (f.pending && !f.pending.fromMe) return { key: 'respond', offer: f.pending };
  if (f.pending) return { key: 'pending' };
  if (f.buying) return !f.accepted && ad.acceptOffers && live ? { key: 'offer' } : null;
  if (!f.accepted) return null;
  return live ? { key: 'markSold' } : null;
}
