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
  adTitle: string | null;
  /** The ad of the deal; seeded reviews have none. */
  adId?: string;
  createdAt: string;
}

const TEXTS: [number, string, string[]][] = [
  [5, 'Exactly as described and super friendly. Would buy again.', ['As described', 'Friendly']],
  [5, 'Quick replies and right on time at the meetup.', ['On time', 'Quick replies']],
  [4, 'Good deal, small scratch not in the photos but we sorted it out.', ['Fair price']],
  [5, 'Smooth swap, thanks!', ['Friendly', 'As described']],
  [3, 'Took a while to answer, item was fine.', []],
  [5, 'Packed everything carefully and even helped carry it to my car.', ['Friendly', 'On time']],
];

export function seedReviews(members: MemberRecord[], ads: AdRecord[], now: number): ReviewRecord[] {
  return members.flatMap((seller, s) => {
    const authors = members.filter((m) => m.id !== seller.id);
    const sold = ads.filter((a) => a.sellerId === seller.id);
    return Array.from({ length: Math.min(seller.ratingCount, TEXTS.length) }, (_, i) => {
      const [rating, text, tags] = TEXTS[(i + s) % TEXTS.length];
      return {
        id: `r-${seller.id}-${i + 1}`,
        sellerId: seller.id,
        authorId: authors[(i + s) % authors.length].id,
        role: i % 3 === 2 ? 'seller' : 'buyer',
        rating,
        text,
        tags,
        adTitle: sold.length ? sold[i % sold.length].title : null,
        createdAt: new Date(now - (i * 9 + s + 2) * 86_400_000).toISOString(),
      };
    });
  });
}
