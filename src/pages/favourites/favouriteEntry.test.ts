/*
 * Checks the price-drop count and its sentence, the defaults of a favourite entry, the parsing and
 * limits of an alert target, and the line under a followed seller. Most cases are table rows of
 * input and expected result. Entries are built from raw JSON through the model constructors, so
 * these tests also depend on how the models read missing fields.
 */
import { describe, expect, it } from 'vitest';
import { FavouriteEntry } from '../../core/models/FavouriteEntry';
import { FollowEntry } from '../../core/models/FollowEntry';
import { droppedThisWeek, dropSummary, followLine, targetCentsOf, targetError } from './favouriteEntry';

type Json = Record<string, unknown>;

/**
 * A fixed clock that is handed to droppedThisWeek, so the results do not change with the day the
 * tests run.
 */
const NOW = new Date('2026-06-10T12:00:00Z');
/**
 * 86,400,000 ms is one day, so daysAgo(7) gives 2026-06-03T12:00:00.000Z, exactly on the edge of
 * the week.
 */
const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86_400_000).toISOString();
/**
 * Without a date the ad is left bare, which covers a drop whose time is unknown.
 */
const entry = (droppedCents: number, droppedAt?: string) =>
  new FavouriteEntry({ droppedCents, ad: droppedAt ? { priceDroppedAt: droppedAt } : {} });

describe('the weekly price-drop summary', () => {
  // The window is open at its far end, so seven days to the millisecond does not count. In the
  // mixed case the drops of 1, 3 and 6 days ago count and the one of 9 days does not, giving 3.
  it.each<[string, FavouriteEntry[], number]>([
    ['a drop two days back', [entry(500, daysAgo(2))], 1],
    ['a drop eight days back', [entry(500, daysAgo(8))], 0],
    ['exactly seven days back is not after', [entry(500, daysAgo(7))], 0],
    ['a date without a drop', [entry(0, daysAgo(1))], 0],
    ['a drop without a date', [entry(500)], 0],
    [
      'three recent of four',
      [entry(1, daysAgo(1)), entry(2, daysAgo(3)), entry(3, daysAgo(6)), entry(4, daysAgo(9))],
      3,
    ],
  ])('%s', (_, entries, want) => {
    expect(droppedThisWeek(entries, NOW)).toBe(want);
  });

  it.each([
    [1, '1 favourite dropped in price this week.'],
    [3, '3 favourites dropped in price this week.'],
  ])('reads %d', (n, text) => {
    expect(dropSummary(n)).toBe(text);
  });
});

describe('a favourite entry', () => {
  it('takes the defaults of a bare entry', () => {
    const e = new FavouriteEntry({});
    expect([e.alert, e.targetCents, e.droppedCents, e.priceAtSave, e.isLive]).toEqual([
      'any_drop',
      null,
      0,
      0,
      true,
    ]);
  });

  it.each<[string, unknown, number | null]>([
    ['a null target', null, null],
    ['a target of 123.45', 12345, 12345],
  ])('reads %s', (_, targetCents, want) => {
    expect(new FavouriteEntry({ targetCents } as Json).targetCents).toBe(want);
  });

  // Only the exact status matters here; the bare entry above shows that a missing status also
  // reads as live.
  it.each<[string, boolean]>([
    ['live', true],
    ['sold', false],
    ['pending', false],
  ])('with status %s is live: %s', (status, live) => {
    expect(new FavouriteEntry({ ad: { status } }).isLive).toBe(live);
  });
});

describe('the price-alert target', () => {
  // One stray character spoils the whole text: '12a' gives 0, not 12.
  it.each<[string, number]>([
    ['', 0],
    ['0', 0],
    ['123', 12300],
    ['9999999', 999999900],
    ['12a', 0],
  ])('%o is %d cents', (text, cents) => {
    expect(targetCentsOf(text)).toBe(cents);
  });

  // Both limits are strict. A target equal to the price is refused, and a price of 0 leaves no
  // target that could pass.
  it.each<[number, number, string | null]>([
    [0, 12000, 'Pick an amount below $120'],
    [12000, 12000, 'Pick an amount below $120'],
    [11900, 12000, null],
    [100, 0, 'Pick an amount below $0'],
  ])('%d against a price of %d', (cents, price, want) => {
    expect(targetError(cents, price)).toBe(want);
  });
});

describe('the line of a followed seller', () => {
  // A rating counts only with reviews behind it: 4 without a ratingCount is left out of the line.
  const follow = (seller: Json, more: Json = {}) => new FollowEntry({ seller, ...more });
  it.each<[string, FollowEntry, string]>([
    [
      'rated, with new ads',
      follow({ rating: 4.83, ratingCount: 12 }, { liveAds: 3, newThisWeek: 1 }),
      '4.8 · 12 reviews · 3 ads · 1 new',
    ],
    ['one review, one ad', follow({ rating: 5, ratingCount: 1 }, { liveAds: 1 }), '5.0 · 1 review · 1 ad'],
    ['without ratings', follow({ rating: 4 }, { liveAds: 1 }), '1 ad'],
    ['nothing live', follow({}), '0 ads'],
    ['two new', follow({}, { liveAds: 4, newThisWeek: 2 }), '4 ads · 2 new'],
  ])('%s', (_, e, want) => {
    expect(followLine(e)).toBe(want);
  });
});
