import { type AdCard, readAdCards } from './AdCard';
import { type JsonObject, JsonRead } from './JsonRead';

/** One page of search results. */
export class AdResultsPage {
  constructor(
    readonly items: readonly AdCard[],
    /** The number of matching ads on the server. */
    readonly total: number,
    /** Fetches the next page; null on the last one. */
    readonly nextCursor: string | null,
  ) {}

  /** The page of an answer; an answer with more ads than the page's `limit` is cut to it. */
  static fromJson(json: JsonObject, limit?: number): AdResultsPage {
    return new AdResultsPage(
      readAdCards(json, 'items', limit),
      JsonRead.integer(json, 'total'),
      JsonRead.strOrNull(json, 'nextCursor'),
    );
  }
}
