/*
 * Checks the one-line summary of a saved search, the reading of its stored count of new matches,
 * and the name proposed for a new one. Saved searches are built from loose JSON, so many rows hold
 * values of the wrong type and expect them to count as unset. The name cases start from a typed
 * AdQuery instead and end with the length limit.
 */
import { describe, expect, it } from 'vitest';
import { AdQuery } from '../../core/models/AdQuery';
import { SavedSearch } from '../../core/models/SavedSearch';
import { defaultSearchName, savedSummary } from './savedSummary';

type JsonObject = Record<string, unknown>;
/**
 * Alerts are on unless `more` overrides them, so the cases that pass `false` to `savedSummary`
 * show that the argument alone hides the alert piece.
 */
const saved = (query: JsonObject, more: JsonObject = {}) => new SavedSearch({ query, alerts: true, ...more });

describe('savedSummary', () => {
  // Prices are held in cents, so 5000 reads $50. The radius is only rounded and given the unit
  // passed in: 7.5 becomes "8 mi" without conversion.
  it.each<[string, JsonObject, string]>([
    ['nothing at all', {}, ''],
    ['text unchanged', { q: ' bike ' }, ' bike '],
    ['category name before the slug', { category: 'vehicles/bikes', categoryName: 'Bikes' }, 'Bikes'],
    ['slug after its last slash', { category: 'vehicles/bikes' }, 'bikes'],
    ['slug without a slash', { category: 'bikes' }, 'bikes'],
    ['both prices with a bare en dash', { min: 5000, max: 20000 }, '$50–$200'],
    ['only max', { max: 20000 }, 'under $200'],
    ['only min', { min: 5000 }, 'over $50'],
    ['free then swaps', { swap: true, free: true }, 'free · swaps'],
    ['flags only when JSON true', { swap: 'true', free: 1 }, ''],
    ['radius to the nearest whole, no conversion', { radius: 7.5 }, '8 mi'],
    ['radius rounded down', { radius: 5.4 }, '5 mi'],
    [
      'conditions, verified, fields and sort never',
      { condition: ['new'], verified: true, fields: { a: ['b'] }, sort: 'newest' },
      '',
    ],
    [
      'pieces in order',
      { radius: 5, free: true, max: 100, categoryName: 'Bikes', q: 'bmx' },
      'bmx · Bikes · under $1 · free · 5 mi',
    ],
  ])('%s', (_, query, want) => {
    expect(savedSummary(saved(query), 'mi', false)).toBe(want);
  });

  // These calls leave out the third argument, whose default adds the alert mode. Only a JSON true
  // turns alerts on, so "yes" reads as none, and any frequency other than "daily" reads as
  // instant.
  it.each<[JsonObject, string]>([
    [{ alerts: true, frequency: 'daily' }, 'Bikes · daily'],
    [{ alerts: true }, 'Bikes · instant alerts'],
    [{ alerts: true, frequency: 'weekly' }, 'Bikes · instant alerts'],
    [{ alerts: false, frequency: 'daily' }, 'Bikes · no alerts'],
    [{ alerts: 'yes' }, 'Bikes · no alerts'],
  ])('ends with the alert mode %o when asked', (more, want) => {
    expect(savedSummary(new SavedSearch({ query: { categoryName: 'Bikes' }, ...more }), 'km')).toBe(want);
  });

  it('labels the radius with the unit it is given', () => {
    expect(savedSummary(saved({ radius: 12.5 }), 'km', false)).toBe('13 km');
  });

  it('reads a search without a query object as empty', () => {
    expect(savedSummary(new SavedSearch({ query: 'bikes' }), 'mi', false)).toBe('');
  });
});

describe("a saved search's new matches", () => {
  // Fractions lose their decimals, numeric strings are accepted, and negative, missing or
  // unreadable values become 0.
  it.each<[unknown, number]>([
    [3, 3],
    [2.9, 2],
    ['15', 15],
    ['1.5x', 0],
    [0, 0],
    [-4, 0],
    [undefined, 0],
  ])('%o gives %d', (value, want) => {
    expect(new SavedSearch({ newCount: value }).newCount).toBe(want);
  });
});

describe('defaultSearchName', () => {
  // Text comes before the category path, and "All ads" is used only when both are lacking. In "
  // bike" the first character is a space, so raising it changes nothing.
  it.each<[string, AdQuery, string | null, string]>([
    ['nothing gives All ads', new AdQuery(), null, 'All ads'],
    ['text with its first letter raised', new AdQuery({ q: 'bike' }), null, 'Bike'],
    ['text untrimmed', new AdQuery({ q: ' bike' }), null, ' bike'],
    ['max price appended', new AdQuery({ q: 'bike', max: 20000 }), null, 'Bike under $200'],
    ['leaf of the category path', new AdQuery({ category: 'bikes' }), 'Vehicles › Bikes ', 'Bikes'],
    ['slug when categories have not loaded', new AdQuery({ category: 'bikes' }), 'bikes', 'Bikes'],
    ['accented first letter', new AdQuery({ q: 'éclair' }), null, 'Éclair'],
  ])('%s', (_, query, path, want) => {
    expect(defaultSearchName(query, path)).toBe(want);
  });

  // The capital takes one of the 60 places, which leaves 59 of the 70 letters.
  it('cuts a long name to 60 characters', () => {
    const name = defaultSearchName(new AdQuery({ q: 'a'.repeat(70) }), null);
    expect(name).toBe(`A${'a'.repeat(59)}`);
  });

  // The flag is two code points but counts as one character, so it fills place 60 after the 59
  // letters. The thumb with its skin tone would be the 61st and is dropped whole.
  it('never splits an emoji or a flag at the cut', () => {
    const q = `${'x'.repeat(59)}🇩🇪👍🏽`;
    expect(defaultSearchName(new AdQuery({ q }), null)).toBe(`X${'x'.repeat(58)}🇩🇪`);
  });
});
