/*
 * Table-driven check of the chat header's status text: each row builds a member from raw JSON and
 * compares the whole line, with the clock held at one instant so that ages come out exact.
 */
import { describe, expect, it } from 'vitest';
import { UserMini } from '../../core/models/UserMini';
import { presenceLine } from './chatPresence';

const NOW = Date.parse('2026-12-26T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('the header’s status line', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['never seen', {}, 'Member'],
    ['4 min 59 s ago', { lastSeenAt: ago(4 * 60_000 + 59_000) }, 'Active now'],
    ['5 min ago', { lastSeenAt: ago(5 * 60_000) }, 'Active 5m ago'],
    ['a time still to come', { lastSeenAt: ago(-10 * 60_000) }, 'Active now'],
    [
      '3 h ago, rated',
      { lastSeenAt: ago(3 * 3_600_000), rating: 4.86, ratingCount: 12 },
      'Active 3h ago · ★ 4.9',
    ],
    ['rated but no ratings counted', { rating: 5, ratingCount: 0 }, 'Member'],
    ['a date that does not parse', { lastSeenAt: 'soon' }, 'Member'],
  ])('%s', (_, json, line) => {
    const realNow = Date.now;
    // The global clock is pinned as well as passed in, because presenceLine calls Fmt.ago with the
    // date alone.
    Date.now = () => NOW;
    try {
      expect(presenceLine(new UserMini(json), NOW)).toBe(line);
    } finally {
      Date.now = realNow;
    }
  });
});
