import { AdCard, readAdCards } from './AdCard';
import { type JsonObject, JsonRead } from './JsonRead';

/** One of the member's own ads as their list shows it: the ad, and what only its seller sees. */
export class MyAd {
  readonly card: AdCard;

  constructor(readonly json: JsonObject) {
    this.card = new AdCard(json);
  }

  /** When it was last sent for review (or saved, for a draft). */
  get submittedAt() {
    return JsonRead.date(this.json, 'submittedAt');
  }

  get reviewedAt() {
    return JsonRead.date(this.json, 'reviewedAt');
  }

  /** The member it was sold to, when the seller named one. */
  get soldTo(): { id: string; name: string } | null {
    const o = JsonRead.objOrNull(this.json, 'soldTo');
    return o ? { id: JsonRead.str(o, 'id'), name: JsonRead.str(o, 'name') } : null;
  }

  get soldOutside() {
    return JsonRead.flag(this.json, 'soldOutside');
  }

  get soldPriceCents() {
    return JsonRead.intOrNull(this.json, 'soldPriceCents');
  }

  /** The seller has reviewed the buyer already. */
  get reviewedBuyer() {
    return JsonRead.flag(this.json, 'reviewedBuyer');
  }

  /** The boost's "status", "startsAt" and "endsAt"; null without a boost. */
  get boost() {
    const o = this.card.boost;
    return o
      ? {
          status: JsonRead.str(o, 'status'),
          startsAt: JsonRead.date(o, 'startsAt'),
          endsAt: JsonRead.date(o, 'endsAt'),
        }
      : null;
  }
}

/** The member's own ads of one status (GET "/me/ads"), with the counts by status. */
export class MyAdsAnswer {
  constructor(readonly json: JsonObject) {}

  /** The ads, in the server's order. */
  get items() {
    return readAdCards(this.json);
  }

  /** The first `max` ads, for a page that draws no more; the rest of a longer answer is not read. */
  itemsUpTo(max: number) {
    return readAdCards(this.json, 'items', max);
  }

  /** The same ads with what their seller sees. */
  get ads() {
    return JsonRead.list(this.json, 'items').map((o) => new MyAd(o));
  }

  /** How many of the member's ads have this status. */
  count(status: string) {
    return JsonRead.integer(JsonRead.obj(this.json, 'counts'), status);
  }

  /** The counts by status, or null when the answer has no counts object. */
  get counts(): Readonly<Record<string, number>> | null {
    const o = JsonRead.objOrNull(this.json, 'counts');
    if (!o) return null;
    return Object.fromEntries(Object.keys(o).map((k) => [k, JsonRead.integer(o, k)]));
  }

  /** Free renewals per month, and how many are used this month. */
  get renewals() {
    const o = JsonRead.obj(this.json, 'renewals');
    return { limit: JsonRead.integer(o, 'limit'), used: JsonRead.integer(o, 'used') };
  }
}
