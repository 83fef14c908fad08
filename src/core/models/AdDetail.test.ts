/*
 * Checks that an ad detail works both as a card and through its own readers over one JSON object,
 * including what the nested readers give for missing members.
 */
import { expect, it } from 'vitest';
import { AdCard } from './AdCard';
import { AdDetail } from './AdDetail';
import { SellerProfile } from './SellerProfile';

it('an ad detail is also a card, with its seller, spots and defaults', () => {
  const ad = new AdDetail({
    id: 'a1',
    priceType: 'negotiable',
    priceCents: 0,
    seller: { name: ' Ana  Lee', city: 'Austin', followers: '12' },
    meetupSpots: [{ id: 's1', kind: 'police' }, 'not a spot', { id: 's2' }],
    photos: ['p1.jpg', 'p2.jpg'],
  });
  expect(ad).toBeInstanceOf(AdCard);
  expect([ad.id, ad.isFree, ad.negotiable]).toEqual(['a1', true, true]);
  expect(ad.seller).toBeInstanceOf(SellerProfile);
  expect([ad.seller.firstName, ad.seller.cityName, ad.seller.followers]).toEqual(['Ana', 'Austin', 12]);
  // The text between the two spots is dropped without disturbing their order, and s2, which names
  // no kind, gets the label "Staffed store".
  expect(ad.meetupSpots.map((s) => [s.id, s.kindLabel])).toEqual([
    ['s1', 'Safe Exchange Zone'],
    ['s2', 'Staffed store'],
  ]);
  expect(ad.photosUpTo(10)).toEqual(['p1.jpg', 'p2.jpg']);
  expect(ad.photosUpTo(1)).toEqual(['p1.jpg']);
  expect(ad.acceptOffers).toBe(true);
  expect(ad.approximate).toBe(false);
  expect(ad.fields).toEqual({});
});

it('a detail without a seller gives an empty profile', () => {
  // The seller is built over an empty object when absent, so a caller needs no null check on the
  // profile itself.
  const seller = new AdDetail({}).seller;
  expect([seller.id, seller.name, seller.firstName, seller.memberSince]).toEqual(['', '', '', null]);
});
