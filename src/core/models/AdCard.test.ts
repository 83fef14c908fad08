/*
 * Pins down what an ad card gives when its JSON members are absent, mistyped or out of range. The
 * cases wrap plain objects in AdCard and compare its getters, so they check the card's own rules
 * together with the JsonRead conversions beneath them. Tables drive the price and position rules,
 * and the last case goes through the list reader.
 */
import { describe, expect, it } from 'vitest';
import { AdCard, readAdCards } from './AdCard';

describe('AdCard', () => {
  it.each([
    ['no price type, price 0', { priceCents: 0 }, true, false],
    ['no price type, no price', {}, true, false],
    ['fixed, 1500', { priceType: 'fixed', priceCents: 1500 }, false, false],
    ['negotiable, 0', { priceType: 'negotiable', priceCents: 0 }, true, true],
    ['negotiable, 1500', { priceType: 'negotiable', priceCents: 1500 }, false, true],
    ['free with a price left over', { priceType: 'free', priceCents: 1500 }, true, false],
    ['price as the text "1500"', { priceCents: '1500' }, false, false],
    ['price as the text "abc"', { priceCents: 'abc' }, true, false],
  ])('%s: free %s, negotiable %s', (_, json, free, negotiable) => {
    // A zero price makes an ad free even when its type is negotiable, so both flags can be true at
    // once. The text "1500" is converted to a number, while "abc" falls back to 0 and therefore
    // counts as free.
    const ad = new AdCard(json);
    expect(ad.isFree).toBe(free);
    expect(ad.negotiable).toBe(negotiable);
  });

  it('gives a blank category when the ad has none, and no parent category', () => {
    // The parent category is a text here, not an object, so it reads as null. The ad's own
    // category is instead built over an empty object, which is why it has empty texts and a
    // default icon and tint.
    const ad = new AdCard({ parentCategory: 'vehicles' });
    expect([ad.category.id, ad.category.name, ad.category.slug]).toEqual(['', '', '']);
    expect([ad.category.icon, ad.category.tint]).toEqual(['package', '#E0F2FE']);
    expect(ad.parentCategory).toBeNull();
    expect(ad.status).toBe('live');
    expect(ad.priceType).toBe('fixed');
  });

  it('reads the categories it carries', () => {
    const ad = new AdCard({
      category: { id: 'c2', name: 'Bikes', icon: 'bike' },
      parentCategory: { id: 'c1', name: 'Sport' },
    });
    expect([ad.category.name, ad.category.icon, ad.parentCategory?.name]).toEqual(['Bikes', 'bike', 'Sport']);
  });

  it('reads its dates and leaves a missing one empty', () => {
    const ad = new AdCard({ publishedAt: '2026-03-01T09:00:00Z', expiresAt: '2026-03-31T09:00:00Z' });
    expect(ad.expiresAt?.toISOString()).toBe('2026-03-31T09:00:00.000Z');
    expect(ad.publishedAt?.toISOString()).toBe('2026-03-01T09:00:00.000Z');
    expect(ad.soldAt).toBeNull();
  });

  it.each([
    ['a point', { lat: 30.27, lng: -97.74 }, [30.27, -97.74, true]],
    ['the edges of the globe', { lat: -90, lng: 180 }, [-90, 180, true]],
    ['no longitude', { lat: 30.27 }, [30.27, 0, false]],
    ['a longitude of 1e308', { lat: 30.27, lng: 1e308 }, [30.27, 0, false]],
    ['a latitude of 91', { lat: 91, lng: 10 }, [0, 10, false]],
    ['coordinates as texts', { lat: '30.27', lng: '-97.74' }, [30.27, -97.74, false]],
  ])('with %s reads lat, lng and whether it has a position', (_, json, want) => {
    // The lat and lng getters convert numeric texts but hasPosition does not, so "30.27" gives
    // 30.27 and still no position. The limits are inclusive, and each coordinate is judged alone:
    // latitude 91 becomes 0 while longitude 10 is kept.
    const ad = new AdCard(json);
    expect([ad.lat, ad.lng, ad.hasPosition]).toEqual(want);
  });

  it('reads the ads of a list answer in order, skipping what is not an object', () => {
    const ads = readAdCards({ items: [{ id: 'a1' }, 'junk', null, { id: 'a2' }], total: 2 });
    expect(ads.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(ads[0]).toBeInstanceOf(AdCard);
    // An "items" that is not an array, or is absent, gives an empty list instead of an error, so
    // callers can map over the result unchecked.
    expect(readAdCards({ items: 'none' })).toEqual([]);
    expect(readAdCards({})).toEqual([]);
  });
});
