import { type JsonObject, JsonRead } from './JsonRead';

/** A purchase as the server answers it: its status, amounts and receipt. */
export class Purchase {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }
  /** "pending", "paid", "failed", "refunded" or another status word. */
  get status() {
    return JsonRead.str(this.json, 'status');
  }
  get failureReason() {
    return JsonRead.str(this.json, 'failureReason');
  }
  /** The receipt number. */
  get order() {
    return JsonRead.str(this.json, 'order');
  }
  get title() {
    return JsonRead.str(this.json, 'title');
  }
  get subtotalCents() {
    return JsonRead.integer(this.json, 'subtotalCents');
  }
  get taxCents() {
    return JsonRead.integer(this.json, 'taxCents');
  }
  get totalCents() {
    return JsonRead.integer(this.json, 'totalCents');
  }
  /** The title of the ad a boost was for; null when the purchase has no ad. */
  get adTitle(): string | null {
    const ad = JsonRead.objOrNull(this.json, 'ad');
    return ad ? JsonRead.str(ad, 'title') : null;
  }
  /** The id of the ad a boost was for, when the server names it. */
  get adId(): string | null {
    const ad = JsonRead.objOrNull(this.json, 'ad');
    return ad ? JsonRead.strOrNull(ad, 'id') : null;
  }
  /** The package bought, when the server names it. */
  get packageId() {
    return JsonRead.str(this.json, 'packageId');
  }
  get gateway() {
    return JsonRead.str(this.json, 'gateway');
  }
  /** When it was paid, else when it was made; null when neither reads as a date-time. */
  get when(): Date | null {
    return JsonRead.str(this.json, 'paidAt') !== ''
      ? JsonRead.date(this.json, 'paidAt')
      : JsonRead.date(this.json, 'createdAt');
  }
  get createdAt() {
    return JsonRead.date(this.json, 'createdAt');
  }
  get demo() {
    return JsonRead.flag(this.json, 'demo');
  }
}

/** The "purchase" of a purchase answer; an empty purchase when it is no object. */
export const purchaseOf = (answer: JsonObject) => new Purchase(JsonRead.obj(answer, 'purchase'));

/** The web payment page a new purchase is paid on, from the answer of POST "/purchases"; null when none. */
export const checkoutUrlOf = (answer: JsonObject) => JsonRead.strOrNull(answer, 'checkoutUrl');
