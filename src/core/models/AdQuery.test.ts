/*
 * Covers the three forms an ad search takes: request parameters, the identity text behind
 * equality, and the saved-search form that is written and read back. The first group combines a
 * query with a chosen area and drops null and empty parameters before comparing. The later groups
 * work on the query alone, checking copies, filter counts and round trips. The one-decimal radius
 * runs through all three forms, so a change to its rounding shows up across the groups.
 */
import { describe, expect, it } from 'vitest';
import { AdQuery, type AdQueryInit, adQueryParams } from './AdQuery';
import { Place } from './Place';

/**
 * The last argument is the area's radius in kilometres: 8 × 0.621371 = 4.97, sent as "5.0" miles
 * in the base parameters below.
 */
const area8 = new Place('Hyde Park, Austin', 'Austin, TX', 30.3, -97.73, 'austin', 8);
const base = { sort: 'relevance', radius: '5.0', lat: '30.3', lng: '-97.73' };

// Only what the client would send: ApiClient leaves out null and empty values.
const sent = (q: AdQuery, place: Place | null = area8, unit = 'mi') =>
  Object.fromEntries(Object.entries(adQueryParams(q, place, unit)).filter(([, v]) => v != null && v !== ''));

describe('AdQuery search parameters', () => {
  it.each<[string, AdQueryInit, Record<string, string>]>([
    ['the default query', {}, base],
    ['a trimmed text', { q: '  bike ' }, { q: 'bike', ...base }],
    ['a text of spaces', { q: '   ' }, base],
    ['a category', { category: 'electronics/phones' }, { category: 'electronics/phones', ...base }],
    ['a sort order', { sort: 'newest' }, { ...base, sort: 'newest' }],
    ['price bounds in cents', { min: 1000, max: 50000 }, { ...base, min: '1000', max: '50000' }],
    [
      'conditions joined by commas',
      { conditions: ['new', 'like_new'] },
      { ...base, condition: 'new,like_new' },
    ],
    ['open to swaps', { swapOnly: true }, { ...base, swap: 'true' }],
    ['free items', { freeOnly: true }, { ...base, free: 'true' }],
    ['verified sellers', { verifiedOnly: true }, { ...base, verified: 'true' }],
    ['featured ads', { featuredOnly: true }, { ...base, featured: 'true' }],
    ["the query's own radius over the area's", { radiusKm: 16 }, { ...base, radius: '9.9' }],
    [
      'any distance: no radius, still the point',
      { anyDistance: true },
      { sort: 'relevance', lat: '30.3', lng: '-97.73' },
    ],
    [
      'custom fields, values joined by "|", empty ones left out',
      { fields: { storage: ['128', '256'], colour: [] } },
      { ...base, 'f.storage': '128|256' },
    ],
  ])('%s', (_, init, expected) => {
    // toEqual ignores key order, so these cases fix the names and texts of the parameters, not
    // their sequence. The query's own 16 km becomes 16 × 0.621371 = 9.94, sent as "9.9" in place
    // of the area's "5.0".
    expect(sent(new AdQuery(init))).toEqual(expected);
  });

  it('sends the radius in kilometres when the marketplace counts in kilometres', () => {
    expect(sent(new AdQuery(), area8, 'km')).toMatchObject({ radius: '8.0' });
  });

  it('sends no radius and no point with no area and no radius of its own', () => {
    expect(sent(new AdQuery(), null)).toEqual({ sort: 'relevance' });
    // The radius is taken from the query first and the area second, but the point comes from the
    // area alone, so a radius can go out without coordinates.
    expect(sent(new AdQuery({ radiusKm: 8 }), null)).toEqual({ sort: 'relevance', radius: '5.0' });
  });
});

describe('AdQuery identity', () => {
  it.each<[string, AdQueryInit, AdQueryInit, boolean]>([
    ['equal fields', { q: 'bike', conditions: ['new'] }, { q: 'bike', conditions: ['new'] }, true],
    ['radii with the same one-decimal miles', { radiusKm: 8 }, { radiusKm: 8.05 }, true],
    ['a text with spaces and the bare word', { q: ' bike ' }, { q: 'bike' }, false],
    ['only featured differs', { featuredOnly: true }, {}, false],
    ['conditions in another order', { conditions: ['new', 'good'] }, { conditions: ['good', 'new'] }, false],
    [
      'fields in another order',
      { fields: { a: ['1'], b: ['2'] } },
      { fields: { b: ['2'], a: ['1'] } },
      false,
    ],
    [
      'numeric field keys in another order',
      {
        fields: new Map([
          ['2', ['x']],
          ['1', ['y']],
        ]),
      },
      {
        fields: new Map([
          ['1', ['y']],
          ['2', ['x']],
        ]),
      },
      false,
    ],
    ['any distance and the area radius', { anyDistance: true }, {}, false],
  ])('%s: equal is %s', (_, a, b, equal) => {
    // Equality follows the rounded miles, not the stored kilometres: 8 km gives 4.97 and 8.05 km
    // gives 5.002, both 5.0. The text is compared untrimmed, although " bike " and "bike" send the
    // same request. The numeric keys are given as Maps because a plain object would list "1"
    // before "2" however it was written.
    expect(new AdQuery(a).equals(new AdQuery(b))).toBe(equal);
    expect(new AdQuery(a).key() === new AdQuery(b).key()).toBe(equal);
  });

  it('counts active filters: price once, each flag, each field with values', () => {
    const q = new AdQuery({ min: 100, swapOnly: true, fields: { a: ['1'], b: [] } });
    // The lone minimum, the swap flag and field "a" make 3; field "b" has no values and adds
    // nothing. Below, two price bounds count once and any distance counts as the distance filter,
    // making 2.
    expect(q.activeCount).toBe(3);
    expect(new AdQuery({ min: 1, max: 2, anyDistance: true }).activeCount).toBe(2);
  });

  it('copies with changes and clear flags', () => {
    const q = new AdQuery({ category: 'bikes', min: 100, max: 200, radiusKm: 5 });
    expect(q.copyWith({ clearPrice: true })).toMatchObject({ min: null, max: null, category: 'bikes' });
    // A clear flag wins over a new value given in the same call.
    expect(q.copyWith({ category: 'cars', clearCategory: true }).category).toBeNull();
    expect(q.copyWith({ radiusKm: 20, clearRadius: true }).radiusKm).toBeNull();
    // A radius and "any distance" exclude each other: asking for any distance drops the 5 km, and
    // giving 3 km afterwards turns any distance off again.
    expect(q.copyWith({ anyDistance: true })).toMatchObject({ anyDistance: true, radiusKm: null });
    expect(q.copyWith({ anyDistance: true }).copyWith({ radiusKm: 3 })).toMatchObject({
      anyDistance: false,
      radiusKm: 3,
    });
    // Freezing is shallow, so the conditions array has to be frozen separately from the query that
    // holds it.
    expect(Object.isFrozen(q) && Object.isFrozen(q.conditions)).toBe(true);
  });
});

describe('AdQuery saved-search form', () => {
  it('writes the keys in order, radius in the given unit, and no featured flag', () => {
    const q = new AdQuery({
      q: ' lamp',
      category: 'home-garden',
      sort: 'newest',
      min: 500,
      conditions: ['good'],
      swapOnly: true,
      featuredOnly: true,
      radiusKm: 8,
      fields: { colour: [] },
    });
    const saved = q.toSaved({ categoryName: 'Home & Garden', lat: 30.3, lng: -97.7 });
    // Text keys keep their insertion order, so this list fixes the order in which toSaved writes
    // them. An unset filter such as the maximum writes no key.
    expect(Object.keys(saved)).toEqual([
      'q',
      'category',
      'categoryName',
      'min',
      'condition',
      'swap',
      'radius',
      'lat',
      'lng',
      'fields',
      'sort',
    ]);
    // The radius is saved as a number, not a text: 8 km is 4.97 miles, rounded to "5.0" and stored
    // as 5. Unlike in a request, the text keeps its space and a field without values stays.
    expect(saved).toMatchObject({ q: ' lamp', radius: 5, fields: { colour: [] } });
    expect(q.toSaved({ unit: 'km' }).radius).toBe(8);
  });

  it.each<[string, AdQueryInit, string]>([
    ['radius in miles', { radiusKm: 8 }, 'mi'],
    ['radius in kilometres', { radiusKm: 12.5 }, 'km'],
    [
      'every filter',
      {
        q: 'desk ',
        category: 'furniture',
        sort: 'price_asc',
        min: 0,
        max: 9000,
        conditions: ['like_new', 'new'],
        swapOnly: true,
        freeOnly: true,
        verifiedOnly: true,
        fields: { material: ['oak', 'pine'], year: [] },
      },
      'mi',
    ],
    ['any distance', { anyDistance: true }, 'mi'],
  ])('round trip: %s', (_, init, unit) => {
    const q = new AdQuery(init);
    // Going through JSON text proves the form holds nothing that JSON would lose. Both directions
    // need the same unit, or the radius would be read on the wrong scale. A minimum of 0 must
    // survive too, since only null means no bound.
    const back = AdQuery.fromSaved(JSON.parse(JSON.stringify(q.toSaved({ unit }))), unit);
    expect(back.equals(q)).toBe(true);
  });

  it('restores 5.0 miles as about 8.0467 km, and loses the featured flag', () => {
    // The radius shifts only on the first save: 5 / 0.621371 gives 8.0467 km, which would be saved
    // as 5 miles again.
    const back = AdQuery.fromSaved(new AdQuery({ radiusKm: 8, featuredOnly: true }).toSaved());
    expect(back.radiusKm).toBeCloseTo(8.0467, 4);
    expect(back.featuredOnly).toBe(false);
  });

  it('reads a mistyped form leniently', () => {
    const q = AdQuery.fromSaved({
      q: 5,
      min: 10.9,
      max: '20',
      condition: 'new',
      swap: 'true',
      radius: '5',
      fields: { a: 'x', b: [1, 'y'] },
      lat: 1,
    });
    // Numbers sent as texts are not accepted for the bounds or the radius, so "20" and "5" become
    // null, while 10.9 is cut to 10. A flag must be the boolean true; the text "true" leaves it
    // off.
    expect(q).toMatchObject({ q: '5', min: 10, max: null, conditions: [], swapOnly: false, radiusKm: null });
    // A bare value is wrapped into a one-item list, and the number 1 inside a list becomes the
    // text "1".
    expect([...q.fields]).toEqual([
      ['a', ['x']],
      ['b', ['1', 'y']],
    ]);
  });
});
