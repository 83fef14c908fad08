/*
 * Checks the texts shown for a meeting spot: its one-line summary, its pills, the reasons drawn
 * from its notes, and the estimated drive time. Spots are built from partial JSON, so missing
 * fields also test the defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Spot } from '../../core/models/Spot';
import { Fmt } from '../../core/utils/Fmt';
import { driveMinutes, spotLine, spotPills, spotReasons } from './spotText';

// The distance unit is state shared through `Fmt`, so it is set before each test for the "km"
// texts to hold.
beforeEach(() => Fmt.setUnit('km'));

describe('spotLine', () => {
  it.each([
    [
      'police, CCTV, 24/7 and a distance',
      { kind: 'police', features: ['cctv'], open247: true, distanceKm: 1.25 },
      'Safe Exchange Zone · CCTV · 24/7 · 1.3 km',
    ],
    ['hours when not 24/7', { kind: 'library', hours: 'Mon–Sat 10am–8pm' }, 'Library · Mon–Sat 10am–8pm'],
    ['no hours part when empty', { kind: 'park', hours: '' }, 'Public place'],
    ['the default kind', {}, 'Staffed store'],
  ])('%s', (_, json, line) => {
    expect(spotLine(new Spot(json))).toBe(line);
  });
});

it('lists the kind, each feature in order and the hours as pills', () => {
  // The same kind has two wordings: the pill says "Police" where the summary line says "Safe
  // Exchange Zone".
  const pills = spotPills(new Spot({ kind: 'police', features: ['lit', 'cctv', 'Indoor'], open247: true }));
  expect(pills.map((p) => [p.text, p.tone])).toEqual([
    ['Police', 'up'],
    ['Well lit', 'gray'],
    ['CCTV', 'brand'],
    ['Indoor', 'gray'],
    ['Open 24/7', 'gray'],
  ]);
});

describe('spotReasons', () => {
  // Notes are split at a full stop followed by a space or the end. In "9 a.m.  to" the stop inside
  // "a.m" stays, while the one after it splits the text.
  it.each([
    [
      'two sentences',
      'Park by the entrance. The lobby is staffed.',
      ['Park by the entrance', 'The lobby is staffed'],
    ],
    ['no full stop', 'Daytime only', ['Daytime only']],
    ['a full stop inside a word kept', 'Open 9 a.m.  to 5.  ', ['Open 9 a.m', 'to 5']],
    ['nothing', null, []],
  ])('%s', (_, notes, lines) => {
    expect(spotReasons(new Spot({ notes }))).toEqual(lines);
  });

  it('ends with who checked it and when', () => {
    const lines = spotReasons(new Spot({ notes: 'Busy.', verifiedOn: '2026-10-02T12:00:00Z' }));
    expect(lines).toEqual(['Busy', 'Verified by the Korvi team on Oct 2, 2026']);
  });
});

// Two minutes per kilometre, in whole minutes and at least 1: 0.75 km is 1.5, shown as 2, and 0 km
// still gives 1.
it.each([
  [0.2, 1],
  [7, 14],
  [0.75, 2],
  [0, 1],
])('%d km is about %i min drive', (km, minutes) => {
  expect(driveMinutes(km)).toBe(minutes);
});
