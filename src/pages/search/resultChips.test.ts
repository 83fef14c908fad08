/*
 * Checks the chips, counts and text lines of the search results against a query with nearly every
 * filter set. For chips it compares both the label and the `without` query, which is what remains
 * once the chip is removed. The display unit in `Fmt` is shared by all cases here, so those that
 * change it set it back to miles at their end.
 */
import { describe, expect, it } from 'vitest';
import { AdQuery } from '../../core/models/AdQuery';
import { FieldDef } from '../../core/models/FieldDef';
import { Fmt } from '../../core/utils/Fmt';
import {
  adsNearText,
  areaName,
  clearedQuery,
  countText,
  fieldChipLabel,
  fieldEntryLabel,
  filterChips,
  filtersCount,
  filtersLabel,
} from './resultChips';

/**
 * The radius of 16.1 km comes to about 10 miles, so it reads "Within 10 mi". The field `empty`
 * holds no values and must give no chip, yet it stays in the query when another filter is removed.
 */
const everything = new AdQuery({
  q: 'bike',
  category: 'bikes',
  sort: 'newest',
  min: 10000,
  max: 50000,
  conditions: ['like_new', 'good'],
  swapOnly: true,
  freeOnly: true,
  featuredOnly: true,
  verifiedOnly: true,
  radiusKm: 16.1,
  fields: { 'mileage.min': ['50000'], body_type: ['SUV', 'Van'], empty: [] },
});

describe('filterChips', () => {
  it('lists every active filter in order with its label', () => {
    Fmt.setUnit('mi');
    expect(filterChips(everything, 'Bikes').map((c) => c.label)).toEqual([
      'Bikes',
      '$100 – $500',
      'Swap OK',
      'Free',
      'Featured',
      'Verified sellers',
      'Like new, Good',
      'Within 10 mi',
      'mileage ≥ 50000',
      'SUV, Van',
    ]);
  });

  // Without a name the category is still set in the query; only its chip is missing.
  it('leaves out the category chip when its name is not known', () => {
    expect(filterChips(everything, null).map((c) => c.key)).not.toContain('category');
  });

  // Removing the category also empties the custom fields, so that row expects `fields: {}` as
  // well. The price chip covers both bounds and clears them together.
  it.each([
    ['category', new AdQuery({ ...init(), category: null, fields: {} })],
    ['price', everything.copyWith({ clearPrice: true })],
    ['swap', everything.copyWith({ swapOnly: false })],
    ['conditions', everything.copyWith({ conditions: [] })],
    ['radius', everything.copyWith({ clearRadius: true })],
    ['f.mileage.min', everything.copyWith({ fields: { body_type: ['SUV', 'Van'], empty: [] } })],
  ])('removing %s drops only that filter', (key, expected) => {
    // The key identifies the chip; if none is found, the optional chaining yields undefined and
    // the assertion below fails.
    const chip = filterChips(everything, 'Bikes').find((c) => c.key === key);
    expect(chip?.without.equals(expected)).toBe(true);
  });

  // This chip shares the key "radius" with the distance chip, and `clearRadius` must reset the
  // any-distance flag too for the result to equal a default query.
  it('shows "Any distance" as a removable filter', () => {
    const any = new AdQuery({ anyDistance: true });
    const [chip] = filterChips(any, null);
    expect(chip.label).toBe('Any distance');
    expect(chip.without.equals(new AdQuery())).toBe(true);
  });

  // 12.5 is rounded half away from zero, giving 13.
  it('shows the radius in kilometres when that is the display unit', () => {
    Fmt.setUnit('km');
    expect(filterChips(new AdQuery({ radiusKm: 12.5 }), null)[0].label).toBe('Within 13 km');
    Fmt.setUnit('mi');
  });
});

/**
 * Spells out the fields of `everything` so that the category row can build its expected query with
 * the constructor instead of `copyWith`, the method the chips themselves use.
 */
function init() {
  const q = everything;
  return {
    q: q.q,
    category: q.category,
    sort: q.sort,
    min: q.min,
    max: q.max,
    conditions: q.conditions,
    swapOnly: q.swapOnly,
    freeOnly: q.freeOnly,
    featuredOnly: q.featuredOnly,
    verifiedOnly: q.verifiedOnly,
    radiusKm: q.radiusKm,
    fields: q.fields,
  };
}

describe('the Filters chip', () => {
  // In the last row the two price bounds count as one filter, the swap flag and field `a` as one
  // each, and the empty field `b` as none, which makes 3. The category adds one only outside the
  // category view.
  it.each([
    [new AdQuery({ category: 'phones' }), false, 'Filters · 1'],
    [new AdQuery({ category: 'phones' }), true, 'Filters'],
    [new AdQuery(), false, 'Filters'],
    [new AdQuery({ min: 100, max: 200, swapOnly: true, fields: { a: ['1'], b: [] } }), true, 'Filters · 3'],
  ])('%#: %s', (q, categoryView, label) => {
    expect(filtersLabel(filtersCount(q, categoryView))).toBe(label);
  });
});

// For a key ending in ".min" the text before its first dot is the name, with underscores turned
// into spaces: "fuel_kind.min" becomes "fuel kind".
it.each([
  [['year.min', ['2015']], 'year ≥ 2015'],
  [['body_type', ['SUV', 'Van']], 'SUV, Van'],
  [['fuel_kind.min', ['3']], 'fuel kind ≥ 3'],
])('field entry %j reads %j', ([key, values], label) => {
  expect(fieldEntryLabel(key as string, values as string[])).toBe(label);
});

it('labels the field chip with its held values', () => {
  const def = new FieldDef({ key: 'brand', label: 'Brand' });
  expect(fieldChipLabel(def, new AdQuery())).toEqual({ label: 'Brand', selected: false });
  expect(fieldChipLabel(def, new AdQuery({ fields: { brand: ['Apple', 'Sony'] } }))).toEqual({
    label: 'Apple, Sony',
    selected: true,
  });
});

// `everything` is sorted by "newest", so equality with a query that names no sort proves the
// reset.
describe('clearedQuery', () => {
  it('keeps the text, resets the sort, and keeps the category only on a titled page', () => {
    expect(clearedQuery(everything, true).equals(new AdQuery({ q: 'bike', category: 'bikes' }))).toBe(true);
    expect(clearedQuery(everything, false).equals(new AdQuery({ q: 'bike' }))).toBe(true);
  });
});

describe('count lines', () => {
  // A null total means no answer yet and hides the radius, even when one is given. 8 km is just
  // under 5 miles and rounds to 5.
  it.each([
    [null, 8, 'mi', 'Searching…'],
    [1, null, 'mi', '1 result'],
    [0, null, 'mi', '0 results'],
    [40, 8, 'mi', '40 results · within 5 mi'],
    [2, 8, 'km', '2 results · within 8 km'],
  ])('total %s radius %s in %s reads %j', (total, km, unit, text) => {
    Fmt.setUnit(unit);
    expect(countText(total, km)).toBe(text);
    Fmt.setUnit('mi');
  });

  it.each([
    [null, 'Riverside', 'Loading…'],
    [1, 'Riverside', '1 ad near Riverside'],
    [12, '', '12 ads'],
  ])('category view total %s near %j reads %j', (total, area, text) => {
    expect(adsNearText(total, area)).toBe(text);
  });

  it.each([
    ['Old Town, Riverside', 'Riverside'],
    ['Riverside', 'Riverside'],
    [null, ''],
  ])('area %j is called %j', (label, name) => {
    expect(areaName(label)).toBe(name);
  });
});
