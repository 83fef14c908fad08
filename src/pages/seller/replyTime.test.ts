/*
 * Pins replyTime at the edges of its units: missing, zero and negative minutes give a dash, and
 * halves round up, so 89 reads one hour and 90 two.
 */
import { describe, expect, it } from 'vitest';
import { replyTime } from './replyTime';

describe('replyTime', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '—'],
    [-5, '—'],
    [1, '1 min'],
    [59, '59 min'],
    [60, '1 hr'],
    [89, '1 hr'],
    [90, '2 hr'],
    [1439, '24 hr'],
    [1440, '1 day'],
    [2159, '1 day'],
    [2160, '2 day'],
  ])('%s minutes read "%s"', (minutes, text) => {
    expect(replyTime(minutes)).toBe(text);
  });
});
