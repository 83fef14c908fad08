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

  static fromJson(json: JsonObject): AdResultsPage {
    return new AdResultsPage(
      readAdCards(json),
      JsonRead.integer(json, 'total'),
      JsonRead.strOrNull(json, 'nextCursor'),
    );
  }
}
