/*
 * Pins the pure helpers that turn query values into text and price bounds into slider stops and
 * back. Tables pair each input with its result, and most rows sit on an edge: no bound, zero, a
 * price between two stops, or a slug that occurs twice.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../core/models/Category';
import {
  categoryName,
  categoryPath,
  NO_LIMIT,
  priceLabel,
  sortLabel,
  stopCents,
  stopIndex,
} from './queryLabels';

describe('sortLabel', () => {
  it.each([
    ['relevance', 'Best match'],
    ['newest', 'Newest first'],
    ['price_asc', 'Price: low to high'],
    ['price_desc', 'Price: high to low'],
    ['nearest', 'Nearest first'],
    ['price_drop', 'Biggest price drop'],
    ['cheapest', 'Best match'],
    [null, 'Best match'],
  ])('%s reads %j', (key, label) => {
    expect(sortLabel(key)).toBe(label);
  });
});

describe('priceLabel', () => {
  // Zero is no bound as a minimum but a real one as a maximum, so [0, null] gives no label while
  // [null, 0] reads "Under $0".
  it.each([
    [null, null, null],
    [0, null, null],
    [0, 50000, 'Under $500'],
    [null, 50000, 'Under $500'],
    [null, 0, 'Under $0'],
    [10000, null, 'Over $100'],
    [10000, 50000, '$100 – $500'],
    [10000, 10000, '$100 – $100'],
    [7550, null, 'Over $75.50'],
  ])('min %s max %s gives %j', (min, max, label) => {
    expect(priceLabel({ min, max })).toBe(label);
  });
});

describe('price stops', () => {
  // A bound between stops goes up to the next one: 7550 cents is cut to 75 units, and the first
  // stop at or above that is 100, at index 4. 5,000,100 cents is 50,001 units, above the last
  // numbered stop, so it lands on NO_LIMIT.
  it.each([
    [null, false, 0],
    [null, true, NO_LIMIT],
    [0, false, 0],
    [7550, false, 4],
    [10000, true, 4],
    [5_000_000, true, 16],
    [5_000_100, true, NO_LIMIT],
    [-100, false, 0],
  ])('%s cents (max %s) sits at stop %i', (cents, isMax, index) => {
    expect(stopIndex(cents, isMax)).toBe(index);
  });

  it.each([
    [0, false, null],
    [0, true, 0],
    [4, false, 10000],
    [4, true, 10000],
    [NO_LIMIT, false, null],
    [NO_LIMIT, true, null],
  ])('stop %i (max %s) is %s cents', (index, isMax, cents) => {
    expect(stopCents(index, isMax)).toBe(cents);
  });
});

/**
 * The slug "bikes" occurs under both roots to tell the two lookups apart: `categoryPath` returns
 * at the first match, `categoryName` keeps the last. "vans" lies a level deeper than either looks,
 * so it counts as not found.
 */
const tree = [
  new Category({
    name: 'Vehicles',
    slug: 'vehicles',
    children: [
      { name: 'Cars', slug: 'cars', children: [{ name: 'Vans', slug: 'vans' }] },
      { name: 'Bikes', slug: 'bikes' },
    ],
  }),
  new Category({ name: 'Home', slug: 'home', children: [{ name: 'Other bikes', slug: 'bikes' }] }),
];

describe('categoryPath and categoryName', () => {
  it.each([
    ['vehicles', 'Vehicles', 'Vehicles'],
    ['cars', 'Vehicles › Cars', 'Cars'],
    ['bikes', 'Vehicles › Bikes', 'Other bikes'],
    ['vans', 'vans', null],
    ['nowhere', 'nowhere', null],
    [null, null, null],
  ])('%s: path %j, name %j', (slug, path, name) => {
    expect(categoryPath(tree, slug)).toBe(path);
    expect(categoryName(tree, slug)).toBe(name);
  });

  it('gives the slug itself while no categories are known', () => {
    expect(categoryPath([], 'cars')).toBe('cars');
  });
});
