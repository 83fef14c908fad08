/*
 * Checks sunsetAt in three ways: against exact results to the second, against published times to
 * the minute, and by its behaviour on dates. Places where the sun does not set that day must give
 * null. Every day is built from local calendar parts, because that is what sunsetAt reads, so the
 * expected UTC times hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { sunsetAt } from './sunsetAt';

/**
 * sunsetAt rounds to whole seconds, so the milliseconds are .000 and can be cut. Any other
 * fraction would stay in the text and fail the match.
 */
const utc = (d: Date | null) => d?.toISOString().replace('.000Z', 'Z') ?? null;

describe('sunsetAt', () => {
  it.each<[string, number, number, [number, number, number], string | null]>([
    ['Austin in summer (after midnight UTC)', 30.2672, -97.7431, [2024, 5, 21], '2024-06-22T01:35:33Z'],
    ['Austin in winter', 30.2672, -97.7431, [2024, 11, 21], '2024-12-21T23:35:01Z'],
    ['London in winter', 51.5074, -0.1278, [2024, 11, 21], '2024-12-21T15:53:38Z'],
    ['0, 0 on 1 January', 0, 0, [2024, 0, 1], '2024-01-01T18:06:32Z'],
    ['0, 0 on 31 December of a leap year', 0, 0, [2024, 11, 31], '2024-12-31T18:06:32Z'],
    ['Svalbard in polar day', 78.22, 15.65, [2024, 5, 21], null],
    ['Svalbard in polar night', 78.22, 15.65, [2024, 11, 21], null],
    ['the North Pole', 90, 0, [2024, 2, 1], null],
    ['the South Pole', -90, 0, [2024, 8, 1], null],
  ])('%s', (_, lat, lng, [y, m, d], want) => {
    // Months count from 0, so [2024, 5, 21] is 21 June.
    expect(utc(sunsetAt(new Date(y, m, d, 12), lat, lng))).toBe(want);
  });

  // Published sunset times, to the minute, in UTC.
  it.each<[string, number, number, [number, number, number], string]>([
    ['Austin, 8:36 pm CDT', 30.2672, -97.7431, [2024, 5, 21], '2024-06-22T01:36Z'],
    ['London, 3:53 pm GMT', 51.5074, -0.1278, [2024, 11, 21], '2024-12-21T15:53Z'],
    ['Reykjavík at midwinter, 15:30', 64.1466, -21.9426, [2024, 11, 21], '2024-12-21T15:30Z'],
    ['Reykjavík at midsummer, 00:05 the next day', 64.1466, -21.9426, [2024, 5, 21], '2024-06-22T00:05Z'],
    ['Singapore, earliest, 6:50 pm', 1.3521, 103.8198, [2024, 10, 5], '2024-11-05T10:50Z'],
    ['Singapore, latest, 7:21 pm', 1.3521, 103.8198, [2024, 1, 13], '2024-02-13T11:21Z'],
    ['Sydney in summer, 20:10 AEDT', -33.87, 151.21, [2025, 0, 1], '2025-01-01T09:10Z'],
    ['Sydney in winter, 16:55 AEST', -33.87, 151.21, [2025, 5, 1], '2025-06-01T06:55Z'],
    ['Cape Town, 7:46 pm', -33.9249, 18.4241, [2012, 11, 4], '2012-12-04T17:46Z'],
  ])('%s within a minute', (_, lat, lng, [y, m, d], published) => {
    const got = sunsetAt(new Date(y, m, d, 12), lat, lng);
    // A null result counts as time 0, decades away from the published time, so it fails here
    // instead of passing unnoticed.
    expect(Math.abs((got?.getTime() ?? 0) - Date.parse(published))).toBeLessThan(60_000);
  });

  it('reads only the local calendar date of the day', () => {
    const early = sunsetAt(new Date(2024, 5, 21, 0, 0), 30.2672, -97.7431);
    const late = sunsetAt(new Date(2024, 5, 21, 23, 59), 30.2672, -97.7431);
    expect(late?.getTime()).toBe(early?.getTime());
  });

  it('switches between a time and none near the polar circle from one day to the next', () => {
    // Day numbers past 31 roll over: the 30 days run from 10 May to 8 June.
    const days = Array.from({ length: 30 }, (_, i) => sunsetAt(new Date(2024, 4, 10 + i), 69.65, 18.96));
    expect(days[0]).not.toBeNull();
    expect(days.at(-1)).toBeNull();
    // The check above has made sure a null exists, so indexOf cannot give -1 here.
    const firstNone = days.indexOf(null);
    expect(days.slice(firstNone).every((d) => d === null)).toBe(true);
  });
});
