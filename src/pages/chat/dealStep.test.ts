/*
 * Checks the two pure functions behind the deal strip: the line that sums up the deal and the one
 * step offered next. Each row states only the facts that differ from a common starting point, so
 * the reason for its result is visible in the row. The order of checks in dealStep matters as much
 * as the checks themselves, and several rows hold two competing facts to pin it.
 */
import { describe, expect, it } from 'vitest';
import { ChatAd } from '../../core/models/ChatAd';
import { Meetup } from '../../core/models/Meetup';
import { Offer } from '../../core/models/Offer';
import { type DealFacts, dealLabel, dealStep } from './dealStep';

/**
 * The given fields are spread last and so override the defaults: a live ad at $100 that takes
 * offers.
 */
const ad = (json: Record<string, unknown> = {}) =>
  new ChatAd({ id: 'a1', status: 'live', priceCents: 10000, acceptOffers: true, ...json });
const offer = (json: Record<string, unknown>) => new Offer({ id: 'o', amountCents: 8000, ...json });
/**
 * The status doubles as the id, so two meetups of one status made here compare equal.
 */
const meetup = (status: string) => new Meetup({ id: status, status, spot: { lat: 1, lng: 2 } });

/**
 * The starting point is a buyer on a live ad with no offer or meetup, for whom the step is
 * 'offer'; rows move away from that.
 */
const facts = (f: Partial<DealFacts> = {}): DealFacts => ({
  ad: ad(),
  buying: true,
  canReview: false,
  pending: null,
  accepted: null,
  hasMeetup: false,
  meetups: [],
  ...f,
});

describe('the deal label', () => {
  // A sold ad shows the accepted amount before its own price: 2500 cents give "Sold for $25"
  // although the ad asks $100, and the word Swap is dropped. Before the sale the same kind of
  // offer reads as a swap, with cash named only from one cent up.
  it.each<[string, Partial<DealFacts>, string]>([
    [
      'sold after a swap with cash',
      { ad: ad({ status: 'sold' }), accepted: offer({ kind: 'swap', amountCents: 2500 }) },
      'Sold for $25',
    ],
    ['sold without an accepted offer', { ad: ad({ status: 'sold' }) }, 'Sold for $100'],
    ['a free ad without offers', { ad: ad({ priceType: 'free', priceCents: 0 }) }, 'Free'],
    ['a swap without cash', { accepted: offer({ kind: 'swap', amountCents: 0 }) }, 'Swap agreed'],
    ['a swap with cash', { accepted: offer({ kind: 'swap', amountCents: 2550 }) }, 'Swap + $25.50 agreed'],
    ['a price', { accepted: offer({ amountCents: 9000 }) }, '$90 agreed'],
  ])('%s', (_, f, label) => {
    expect(dealLabel(facts(f))).toBe(label);
  });
});

describe('the strip step', () => {
  const mine = offer({ fromMe: true, status: 'pending' });
  const theirs = offer({ fromMe: false, status: 'pending' });
  const accepted = offer({ status: 'accepted' });
  // Sold is tested first, so a confirmed meetup on a sold ad gives null. The row without
  // acceptOffers builds its ad directly, since the helper would fill in true. The seller's
  // markSold row sets hasMeetup but leaves the list empty: that flag alone moves the deal past
  // pickMeetup.
  it.each<[string, Partial<DealFacts>, string | null]>([
    ['sold and due a review', { ad: ad({ status: 'sold' }), canReview: true }, 'rate'],
    ['sold, reviewed', { ad: ad({ status: 'sold' }), meetups: [meetup('confirmed')] }, null],
    [
      'a confirmed meetup wins over a pending offer',
      { meetups: [meetup('confirmed')], pending: theirs },
      'directions',
    ],
    ['accepted without a meetup', { accepted }, 'pickMeetup'],
    ['accepted, the ad no longer live', { accepted, ad: ad({ status: 'pending' }), buying: false }, null],
    ['the other member’s pending offer', { pending: theirs }, 'respond'],
    ['the member’s own pending offer', { pending: mine }, 'pending'],
    ['a buyer on a live ad taking offers', {}, 'offer'],
    ['a buyer, the ad takes no offers', { ad: ad({ acceptOffers: false }) }, null],
    ['a buyer, the ad without acceptOffers', { ad: new ChatAd({ status: 'live' }) }, null],
    [
      'a buyer once the meetup is proposed',
      { accepted, hasMeetup: true, meetups: [meetup('proposed')] },
      null,
    ],
    ['a seller with nothing accepted', { buying: false }, null],
    ['a seller, accepted and a meetup proposed', { buying: false, accepted, hasMeetup: true }, 'markSold'],
    [
      'a seller, accepted, the ad not live',
      { buying: false, accepted, hasMeetup: true, ad: ad({ status: 'pending' }) },
      null,
    ],
  ])('%s', (_, f, key) => {
    // No step and a step's key are brought to one form, so the table can write null.
    expect(dealStep(facts(f))?.key ?? null).toBe(key);
  });

  it('answers the newest pending offer and gives directions to the last confirmed meetup', () => {
    expect(dealStep(facts({ pending: theirs }))).toEqual({ key: 'respond', offer: theirs });
    const last = new Meetup({ id: 'm2', status: 'confirmed' });
    // The declined meetup between the two confirmed ones is passed over, and m2 wins because the
    // search runs from the end.
    expect(dealStep(facts({ meetups: [meetup('confirmed'), meetup('declined'), last] }))).toEqual({
      key: 'directions',
      meetup: last,
    });
  });
});
