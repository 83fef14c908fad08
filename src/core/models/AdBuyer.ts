import { type JsonObject, JsonRead } from './JsonRead';
import { UserMini } from './UserMini';

/** A member who chatted about one of the member's ads, as the mark-sold sheet offers them. */
export class AdBuyer {
  constructor(readonly json: JsonObject) {}

  get user() {
    return new UserMini(JsonRead.obj(this.json, 'user'));
  }

  get lastMessageAt() {
    return JsonRead.date(this.json, 'lastMessageAt');
  }

  /** The amount of their last offer, when they made one. */
  get lastOfferCents() {
    return JsonRead.intOrNull(this.json, 'lastOfferCents');
  }

  get lastOfferStatus() {
    return JsonRead.str(this.json, 'lastOfferStatus');
  }
}

export const readAdBuyers = (json: JsonObject) => JsonRead.list(json, 'items').map((o) => new AdBuyer(o));
