/*
 * Pins swapMath by tables of inputs and results: the rounding of the cash, the cutting of titles
 * and the wording of the swap line.
 */
import { expect, it } from 'vitest';
import { shortTitle, swapCashSuggestion, swapOpenLine } from './swapMath';

// The first two columns are cents, the third whole units: 12000 - 8000 is 40.00, 92 % of it 36.8,
// and the nearest ten 40. A difference of 5.00 gives 4.6, which rounds to 0.
it.each([
  [12000, 8000, 40],
  [25000, 10000, 140],
  [10000, 9400, 10],
  [10000, 9500, 0],
  [10000, 12000, 0],
  [10000, 10000, 0],
])('asking %i for an item of %i suggests %i on top', (asking, given, cash) => {
  expect(swapCashSuggestion(asking, given)).toBe(cash);
});

it.each([
  ['Road bike 28 inch, red (any size)', 'Road bike'],
  ['Sofa (3 seats)', 'Sofa'],
  ['Lamp  with shade', 'Lamp '],
  ['Camera · lens + bag', 'Camera'],
  ['  Desk', 'Desk'],
])('shortens "%s" to "%s"', (title, short) => {
  expect(shortTitle(title)).toBe(short);
});

it.each([
  [['Cash'], false, 'Dana is open to swaps.'],
  [['Cash'], true, 'Dana is open to swaps, plus cash.'],
  [['PS5', ' cash ', 'Camera'], false, 'Dana is open to swaps for PS5, Camera.'],
  [[], true, 'Dana is open to swaps, plus cash.'],
])('wants %j with cash %s read "%s"', (wants, cashOk, line) => {
  expect(swapOpenLine('Dana', wants, cashOk)).toBe(line);
});
