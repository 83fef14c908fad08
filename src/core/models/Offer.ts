import { type JsonObject, JsonRead } from './JsonRead';

/** A price or swap offer. */
export class Offer {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get kind() {
    return JsonRead.str(this.json, 'kind', 'cash');
  }

  get amountCents() {
    return JsonRead.integer(this.json, 'amountCents');
  }

  get status() {
    return JsonRead.str(this.json, 'status', 'pending');
  }

  get fromMe() {
    return JsonRead.flag(this.json, 'fromMe');
  }

  get note() {
    return JsonRead.strOrNull(this.json, 'note');
  }

  get createdAt() {
    return JsonRead.date(this.json, 'createdAt');
  }

  get expiresAt() {
    return JsonRead.date(this.json, 'expiresAt');
  }

  /** The offered ad of a swap ("title", "photo"). */
  get swapAd() {
    return JsonRead.objOrNull(this.json, 'swapAd');
  }

  get isSwap() {
    return this.kind === 'swap';
  }

  /** Also when the status is missing. */
  get pending() {
    return this.status === 'pending';
  }
}
