/*
 * Passes plain JSON objects through the Review and ReviewsPage models, then checks what comes out:
 * the one-line text reviewLine builds from a review, and the numbers, tags and items a parsed page
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { Review, ReviewsPage } from '../../core/models/Review';
import { reviewLine } from './reviewLine';

describe('reviewLine', () => {
  it.each([
    [
      'a buyer’s review',
      { role: 'buyer', adTitle: 'Desk', createdAt: '2025-03-04T12:00:00' },
      'Mar 4, 2025 · sold Desk',
    ],
    [
      'a seller’s review',
      { role: 'seller', adTitle: 'Desk', createdAt: '2025-03-04T12:00:00' },
      'Mar 4, 2025 · bought Desk',
    ],
    [
      'any other role',
      { role: 'swap', adTitle: 'Desk', createdAt: '2025-03-04T12:00:00' },
      'Mar 4, 2025 · bought Desk',
    ],
    ['no ad', { role: 'buyer', createdAt: '2025-03-04T12:00:00' }, 'Mar 4, 2025'],
    ['no readable date', { role: 'buyer', adTitle: 'Desk', createdAt: 'yesterday' }, 'sold Desk'],
    ['neither', { role: 'buyer' }, ''],
  ])('names %s', (_, json, line) => {
    // A missing or unreadable date must reach the line as an empty part, which is dropped along
    // with its separator; with no ad either, the whole line is ''.
    expect(reviewLine(new Review(json))).toBe(line);
  });
});

describe('ReviewsPage', () => {
  it('reads the summary’s numbers leniently and ends without a cursor', () => {
    // Numeric text is converted, and a fraction is cut, not rounded: 4.9 stars becomes 4. true,
    // null and missing numbers become 0. An item that is not an object is dropped without failing
    // the page.
    const page = ReviewsPage.fromJson({
      summary: {
        count: '4',
        rating: 4.5,
        breakdown: [{ stars: '5', count: '3' }, { stars: 4.9 }, { stars: true, count: null }],
        tags: [{ tag: 7, count: 2 }, { count: 1 }],
      },
      items: [{ id: 'r1', tags: ['On time'] }, 'not a review'],
    });
    expect(page.count).toBe(4);
    expect(page.breakdown).toEqual([
      { stars: 5, count: 3 },
      { stars: 4, count: 0 },
      { stars: 0, count: 0 },
    ]);
    expect(page.tags).toEqual([
      { tag: '7', count: 2 },
      { tag: '', count: 1 },
    ]);
    expect(page.items.map((r) => r.id)).toEqual(['r1']);
    expect(page.nextCursor).toBeNull();
  });
});
