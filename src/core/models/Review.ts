/*
 * Wraps the JSON of reviews in typed readers. A Review keeps the raw object and reads a value from
 * it each time a getter is called, while ReviewsPage.fromJson takes the summary's figures out once
 * and gets its entries through readReviews. SellerAnswer uses the same readReviews with the key
 * "reviews" in place of the default "items".
 */
import { type JsonObject, JsonRead } from './JsonRead';

/** One member's review of another after a deal. */
export class Review {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get authorName() {
    // The author is a nested object, so the name takes two reads.
    return JsonRead.str(JsonRead.obj(this.json, 'author'), 'name');
  }

  get authorAvatarUrl() {
    return JsonRead.strOrNull(JsonRead.obj(this.json, 'author'), 'avatarUrl');
  }

  get createdAt() {
    return JsonRead.date(this.json, 'createdAt');
  }

  get adTitle() {
    return JsonRead.strOrNull(this.json, 'adTitle');
  }

  /** "buyer" when the author bought from the member reviewed. */
  get role() {
    return JsonRead.str(this.json, 'role');
  }

  get rating() {
    return JsonRead.dbl(this.json, 'rating');
  }

  get text() {
    return JsonRead.str(this.json, 'text');
  }

  get tags() {
    return JsonRead.strings(this.json, 'tags');
  }
}

export const readReviews = (json: JsonObject, key = 'items') =>
  JsonRead.list(json, key).map((r) => new Review(r));

export interface StarCount {
  stars: number;
  count: number;
}

export interface TagCount {
  tag: string;
  count: number;
}

/** A page of a member's reviews; the summary covers all of them. */
export class ReviewsPage {
  constructor(
    readonly count: number,
    readonly rating: number,
    readonly breakdown: readonly StarCount[],
    readonly tags: readonly TagCount[],
    readonly items: readonly Review[],
    /** Where the next page starts; null on the last one. */
    readonly nextCursor: string | null,
  ) {}

  static fromJson(json: JsonObject): ReviewsPage {
    // Count, rating, breakdown and tags come from the nested "summary"; the items and the cursor
    // sit at the top level of the answer.
    const summary = JsonRead.obj(json, 'summary');
    // Arguments go by position: count and rating are both numbers, so swapping them would still
    // compile.
    return new ReviewsPage(
      JsonRead.integer(summary, 'count'),
      JsonRead.dbl(summary, 'rating'),
      JsonRead.list(summary, 'breakdown').map((b) => ({
        stars: JsonRead.integer(b, 'stars'),
        count: JsonRead.integer(b, 'count'),
      })),
      JsonRead.list(summary, 'tags').map((t) => ({
        tag: JsonRead.str(t, 'tag'),
        count: JsonRead.integer(t, 'count'),
      })),
      readReviews(json),
      JsonRead.strOrNull(json, 'nextCursor'),
    );
  }
}
