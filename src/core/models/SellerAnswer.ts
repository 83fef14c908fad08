import { type AdCard, readAdCards } from './AdCard';
import { type JsonObject, JsonRead } from './JsonRead';
import { type Review, readReviews } from './Review';
import { SellerProfile } from './SellerProfile';

/** A seller's public page: the profile, whether it is the member's own, their live ads and a few reviews. */
export class SellerAnswer {
  constructor(
    readonly seller: SellerProfile,
    readonly isMe: boolean,
    readonly ads: readonly AdCard[],
    readonly reviews: readonly Review[],
  ) {}

  static fromJson(json: JsonObject): SellerAnswer {
    return new SellerAnswer(
      new SellerProfile(JsonRead.obj(json, 'seller')),
      JsonRead.flag(json, 'isMe'),
      readAdCards(json, 'ads'),
      readReviews(json, 'reviews'),
    );
  }
}
