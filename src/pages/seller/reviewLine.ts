import type { Review } from '../../core/models/Review';
import { Fmt } from '../../core/utils/Fmt';

/** When, and what the deal was: "sold <ad>" when the author bought it, else "bought <ad>". */
export function reviewLine(review: Review): string {
  const parts = [Fmt.longDate(review.createdAt)];
  const ad = review.adTitle;
  if (ad !== null) parts.push(review.role === 'buyer' ? `sold ${ad}` : `bought ${ad}`);
  return parts.filter((p) => p !== '').join(' · ');
}
