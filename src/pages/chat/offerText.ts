import type { ApiException } from '../../core/api/ApiException';
import type { Offer } from '../../core/models/Offer';
import { Fmt } from '../../core/utils/Fmt';
import { minimumCents } from './offerAmounts';

/** The card's title: whose offer, swap or cash, first offer or counter. */
export function offerTitle(offer: Offer, name: string): string {
  const counter = offer.parentId !== null;
  if (offer.isSwap) {
    if (offer.fromMe) return counter ? 'Your swap counter' : 'Your swap offer';
    return counter ? `${name}'s swap counter` : `Swap offer from ${name}`;
  }
  if (offer.fromMe) return counter ? 'Your counter' : 'Your offer';
  return counter ? `Counter from ${name}` : `Offer from ${name}`;
}

/** What became of the offer, told from the member's side; null while nothing has. */
export function offerOutcome(offer: Offer, name: string): string | null {
  const who = offer.fromMe ? name : 'You';
  const at = offer.respondedAt ? ` at ${Fmt.time(offer.respondedAt)}` : '';
  switch (offer.status) {
    case 'accepted':
      return `${who} accepted${at}`;
    case 'declined':
      return `${who} declined${at}`;
    case 'withdrawn':
      return offer.fromMe ? 'You withdrew this offer' : `${name} withdrew this offer`;
    case 'expired':
      return 'Expired with no answer';
    default:
      return null;
  }
}

/** The text under the amount: why it can't be sent, else the server's refusal. */
export function offerLimit(cents: number, priceCents: number, minOfferPct: number, error: string | null) {
  if (cents > priceCents) return `Offers can't be above the asking price of ${Fmt.money(priceCents)}`;
  const min = minimumCents(priceCents, minOfferPct);
  if (cents >= 1 && cents < min) return `The lowest offer allowed is ${Fmt.money(min)}`;
  return error;
}

/** The text of a refused offer or counter shown under its amount. */
export function refusalText(e: ApiException) {
  return e.fields.amountCents ?? (e.isReadOnlyDemo ? 'The demo account is read-only.' : e.friendly);
}
