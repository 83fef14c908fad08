/*
 * Checks the derived offer flags, defaults included: {} reads as status "pending" and kind "cash",
 * so it is pending and not a swap.
 */
import { expect, it } from 'vitest';
import { Offer } from './Offer';

it.each([
  ['no status or kind', {}, true, false],
  ['pending', { status: 'pending' }, true, false],
  ['accepted', { status: 'accepted' }, false, false],
  ['a swap', { kind: 'swap', status: 'pending' }, true, true],
  ['a cash offer', { kind: 'cash' }, true, false],
])('%s: pending %s, swap %s', (_, json, pending, swap) => {
  const offer = new Offer(json);
  expect(offer.pending).toBe(pending);
  expect(offer.isSwap).toBe(swap);
});
