import type { AdRecord } from './ads';
import type { MemberRecord } from './members';

export interface ReviewRecord {
  id: string;
  sellerId: string;
  authorId: string;
  /** "buyer": the author bought from the seller; "seller": the author sold to them. */
  role: 'buyer' | 'seller';
  rating: number;
  text: string;
  tags: string[];
  adId: string | null;
  adTitle: string | null;
  createdAt: string;
}

// Texts and tags by star count.
const TEXTS: Record<number, [string, string[]][]> = {
  5: [
    ['Exactly as described and super friendly. Would buy again.', ['As described', 'Friendly']],
    ['Quick replies and right on time at the meetup.', ['On time', 'Quick replies']],
    ['Smooth swap, thanks!', ['Friendly', 'As described']],
    ['Packed everything carefully and even helped carry it to my car.', ['Friendly', 'On time']],
    ['Fair price and no haggling games.', ['Fair price']],
    ['', ['As described']],
    ['Great communication from start to finish.', ['Quick replies', 'Friendly']],
  ],
  4: [
    ['Good deal, small scratch not in the photos but we sorted it out.', ['Fair price']],
    ['Nice item, the meetup started a bit late.', ['As described']],
    ['All good.', []],
  ],
  3: [['Took a while to answer, item was fine.', []]],
  2: [['Item had more wear than the photos showed.', []]],
  1: [['Did not show up the first time.', []]],
};

/**
 * `count` star ratings in a fixed spread whose average is `rating` to one decimal: all fives, then
 * single stars taken off across the list until the total is met.
 */
function ratings(count: number, rating: number): number[] {
  const stars = Array.from({ length: count }, () => 5);
  let over = 5 * count - Math.round(rating * count);
  for (let round = 0; over > 0 && round < 4; round++) {
    for (let i = 0; over > 0 && i < count; i++) {
      const at = (i * 7 + round * 3) % count;
      if (stars[at] > 1) {
        stars[at] -= 1;
        over -= 1;
      }
    }
  }
  return stars;
}

/** As many reviews of each seller as its record counts, newest first, averaging its rating. */
export function seedReviews(members: MemberRecord[], ads: AdRecord[], now: number): ReviewRecord[] {
  const people = members.filter((m) => !m.guest);
  return people.flatMap((seller, s) => {
    const authors = people.filter((m) => m.id !== seller.id);
    // Deals are about things; a job ad is not bought or sold.
    const theirs = ads.filter((a) => a.sellerId === seller.id && !a.categoryId.startsWith('c-job'));
    if (!authors.length) return [];
    return ratings(seller.ratingCount, seller.rating).map((rating, i): ReviewRecord => {
      const pool = TEXTS[rating];
      const [text, tags] = pool[(i + s) % pool.length];
      const ad = theirs.length ? theirs[i % theirs.length] : null;
      return {
        id: `r-${seller.id}-${i + 1}`,
        sellerId: seller.id,
        authorId: authors[(i + s) % authors.length].id,
        role: i % 3 === 2 ? 'seller' : 'buyer',
        rating,
        text,
        tags,
        adId: ad?.id ?? null,
        adTitle: ad?.title ?? null,
        createdAt: new Date(now - (i * 3 + s + 1) * 86_400_000 - i * 3_600_000).toISOString(),
      };
    });
  });
}
