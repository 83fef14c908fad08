/*
 * Checks how the home feed and its banners read loosely typed JSON, and how the radius and area
 * texts of the home page are made. The models are built straight from object literals, with no
 * server. The distance texts depend on the unit held by Fmt, which is shared by the whole module,
 * so each test starts from miles and switches to kilometres where it needs them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeBanner, HomeFeed } from '../../core/models/HomeFeed';
import { Place } from '../../core/models/Place';
import { Fmt } from '../../core/utils/Fmt';
import { areaName, nearbyRadiusText, widenRadiusKm } from './homeArea';

/**
 * Only the label and the radius matter to these tests; the other values are fixed filler.
 */
const place = (radiusKm: number, label = 'Mission District, Springfield') =>
  new Place(label, 'Springfield', 37.76, -122.42, null, radiusKm);

/**
 * Sets the marketplace's unit and clears the member's own one, which would otherwise win over it.
 */
const inUnit = (unit: 'mi' | 'km') => {
  Fmt.configure({
    locale: 'en-US',
    currencySymbol: '$',
    symbolAfter: false,
    hideWholeDecimals: true,
    distanceUnit: unit,
  });
  Fmt.setUnit(null);
};

// Undoes a unit left behind by the test before, such as the setUnit('km') further down.
beforeEach(() => inUnit('mi'));

describe('HomeFeed', () => {
  it('reads the sections leniently: objects only, a missing list empty', () => {
    // The number and the null inside the list are skipped without losing their neighbours, and a
    // text in place of a list reads as an empty one.
    const feed = new HomeFeed({ featured: [{ id: 'a' }, 3, null, { id: 'b' }], nearby: 'lots' });
    expect(feed.featured.map((ad) => ad.id)).toEqual(['a', 'b']);
    expect(feed.nearby).toEqual([]);
    expect(feed.newest).toEqual([]);
    expect(feed.priceDropsThisWeek).toBe(0);
    expect(feed.nearbyRadiusKm).toBeNull();
  });

  // Newest and recently viewed ads don't count as near, however many there are.
  it.each([
    ['nearby only', { nearby: [{ id: 'n' }] }, true],
    ['featured only', { featured: [{ id: 'f' }] }, true],
    ['newest and recently viewed only', { newest: [{ id: 'x' }], recentlyViewed: [{ id: 'y' }] }, false],
    ['nothing', {}, false],
  ])('with %s it has ads near: %s', (_, json, near) => {
    expect(new HomeFeed(json).hasAdsNear).toBe(near);
  });
});

describe('HomeBanner', () => {
  it('reads a numeric title as its text, empty texts as none, and a link only when it is a text', () => {
    // The id 7 becomes "7", but the link 42 becomes null: a link is taken only if it is already a
    // string.
    const b = new HomeBanner({ id: 7, title: 2026, subtitle: '', linkLabel: '', imageUrl: '', link: 42 });
    expect([b.id, b.title, b.subtitle, b.linkLabel, b.imageUrl, b.link]).toEqual([
      '7',
      '2026',
      null,
      null,
      null,
      null,
    ]);
    const full = new HomeBanner({
      title: 'Sale',
      subtitle: 'Now',
      linkLabel: 'New',
      imageUrl: '/p.png',
      link: '/sell',
    });
    // A missing id reads as the empty text, not as null.
    expect([full.id, full.subtitle, full.linkLabel, full.imageUrl, full.link]).toEqual([
      '',
      'Now',
      'New',
      '/p.png',
      '/sell',
    ]);
  });
});

describe('nearbyRadiusText', () => {
  // With 1.609344 km to the mile, 16.1 km is 10.004 and shows as 10 mi, 40 km is 24.85 and shows
  // as 25 mi, and the default 8 km is 4.97 and shows as 5 mi. The third row also shows the
  // server's radius beating the area's 8 km.
  it.each<['mi' | 'km', HomeFeed | null, Place | null, string]>([
    ['mi', null, null, '5 mi'],
    ['km', null, null, '8 km'],
    ['mi', new HomeFeed({ nearbyRadiusKm: 16.1 }), place(8), '10 mi'],
    ['mi', new HomeFeed({ nearbyRadiusKm: null }), place(40), '25 mi'],
    ['km', new HomeFeed({}), place(12.4), '12 km'],
  ])('in %s gives the server radius, else the area, else 8 km', (unit, feed, p, text) => {
    inUnit(unit);
    expect(nearbyRadiusText(feed, p)).toBe(text);
  });

  it("follows the member's own unit over the marketplace's", () => {
    Fmt.setUnit('km');
    expect(nearbyRadiusText(null, null)).toBe('8 km');
  });
});

describe('the no-ads state', () => {
  // In the last row the part before the comma is only spaces, so trimming leaves nothing and the
  // general name is used.
  it.each([
    ['Mission District, Springfield', 'Mission District'],
    ['Springfield', 'Springfield'],
    ['  , Springfield', 'This area'],
  ])('names the area of "%s" "%s"', (label, name) => {
    expect(areaName(place(8, label))).toBe(name);
  });

  it('calls an unknown area "This area"', () => {
    expect(areaName(null)).toBe('This area');
  });

  it('widens an 8 km area to 50 mi, but not one of 100 km, nor an unknown one', () => {
    // 50 mi times 1.609344 is 80.467 km. An area of 100 km is already wider, so there is nothing
    // to offer.
    expect(widenRadiusKm(place(8))).toBeCloseTo(80.467, 3);
    expect(widenRadiusKm(place(100))).toBeNull();
    expect(widenRadiusKm(null)).toBeNull();
  });

  it('widens to 50 km in kilometres, not when the area is already 50 km', () => {
    inUnit('km');
    // The comparison is strict: 50 km is not more than 50 km, so an equal area gets null.
    expect(widenRadiusKm(place(8))).toBe(50);
    expect(widenRadiusKm(place(50))).toBeNull();
  });
});
