/*
 * Checks kindLabel: a missing kind counts as "store", and "constructor" gets the fallback because
 * only the label table's own keys match.
 */
import { expect, it } from 'vitest';
import { Spot } from './Spot';

it.each([
  ['police', 'Safe Exchange Zone'],
  ['library', 'Library'],
  ['store', 'Staffed store'],
  [undefined, 'Staffed store'],
  ['cafe', 'Public place'],
  ['', 'Public place'],
  ['Police', 'Public place'],
  ['constructor', 'Public place'],
])('a spot of kind %j is labelled %j', (kind, label) => {
  expect(new Spot(kind === undefined ? {} : { kind }).kindLabel).toBe(label);
});
