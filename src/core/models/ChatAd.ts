import { type JsonObject, JsonRead } from './JsonRead';

/** The ad a conversation is about, as the chat list and the chat read it. */
export class ChatAd {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get title() {
    return JsonRead.str(this.json, 'title');
  }

  get priceCents() {
    return JsonRead.integer(this.json, 'priceCents');
  }

  get priceType() {
    return JsonRead.str(this.json, 'priceType', 'fixed');
  }

  get photo() {
    return JsonRead.strOrNull(this.json, 'photo');
  }

  get status() {
    return JsonRead.str(this.json, 'status');
  }

  /** False when absent: a chat offers nothing the server has not said the seller takes. */
  get acceptOffers() {
    return JsonRead.flag(this.json, 'acceptOffers');
  }

  get openToSwaps() {
    return JsonRead.flag(this.json, 'openToSwaps');
  }

  get categoryId() {
    return JsonRead.str(this.json, 'categoryId');
  }
}
