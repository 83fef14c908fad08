import type { Hono } from 'hono';
import type { ConversationRecord } from '../chats';
import { jsonBody, type ServerContext } from '../context';
import { ApiError, invalid, notFound } from '../errors';
import { addReview, reviewsOf } from '../reviews';
import type { AdRecord } from '../seed/ads';
import type { Store } from '../store';

const MAX_TEXT = 600;
const MAX_TAGS = 6;

/** The two sides of a sale made through the app: the seller and the member it was sold to. */
const sidesOf = (ad: AdRecord) =>
  ad.status === 'sold' && ad.soldToId ? { sellerId: ad.sellerId, buyerId: ad.soldToId } : null;

/** Whether the author has reviewed the subject for this ad already. */
export const hasReviewed = (store: Store, authorId: string, subjectId: string, adId: string) =>
  reviewsOf(store).some((r) => r.authorId === authorId && r.sellerId === subjectId && r.adId === adId);

/** The member may rate the other side of the conversation: its ad was sold to its buyer and not rated yet. */
export function reviewDue(store: Store, conv: ConversationRecord, uid: string): boolean {
  const ad = store.ad(conv.adId);
  const sides = ad ? sidesOf(ad) : null;
  if (!ad || !sides || sides.buyerId !== conv.buyerId) return false;
  const other = conv.buyerId === uid ? conv.sellerId : conv.buyerId;
  return !hasReviewed(store, uid, other, ad.id);
}

function readTags(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((t) => typeof t !== 'string' || t.trim() === '' || t.length > 40))
    throw invalid({ tags: 'Pick tags from the list.' });
  const tags = [...new Set(value.map((t: string) => t.trim()))];
  if (tags.length > MAX_TAGS) throw invalid({ tags: `Pick up to ${MAX_TAGS} tags.` });
  return tags;
}

export function registerReviews(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  // One review of the other side of a sale, by the seller or the member it was sold to.
  api.post('/reviews', async (c) => {
    const uid = ctx.requireWriter(c);
    const body = await jsonBody(c);
    const subjectId = typeof body.subjectId === 'string' ? body.subjectId : '';
    const subject = store.members.get(subjectId);
    if (!subject || subject.guest) throw notFound('This member is not on Korvi any more.');
    if (subjectId === uid) throw invalid({ subjectId: "You can't review yourself." });
    const ad = typeof body.adId === 'string' ? store.ad(body.adId) : undefined;
    if (!ad) throw notFound('This ad is no longer available.');
    const rating = body.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      throw invalid({ rating: 'Pick one to five stars.' });
    const tags = readTags(body.tags);
    if (body.text !== undefined && body.text !== null && typeof body.text !== 'string')
      throw invalid({ text: 'Write the review as text.' });
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (text.length > MAX_TEXT) throw invalid({ text: `Keep the review under ${MAX_TEXT} characters.` });
    const sides = sidesOf(ad);
    const buying = sides?.buyerId === uid && sides.sellerId === subjectId;
    const selling = sides?.sellerId === uid && sides.buyerId === subjectId;
    if (!buying && !selling)
      throw new ApiError(403, 'forbidden', 'You can review a member once you have traded with them.');
    if (hasReviewed(store, uid, subjectId, ad.id))
      throw new ApiError(409, 'conflict', 'You have reviewed this deal already.');
    const review = addReview(store, {
      sellerId: subjectId,
      authorId: uid,
      role: buying ? 'buyer' : 'seller',
      rating,
      text,
      tags,
      adId: ad.id,
      adTitle: ad.title,
    });
    return c.json({ review: { id: review.id, rating, tags, text, createdAt: review.createdAt } }, 201);
  });
}
