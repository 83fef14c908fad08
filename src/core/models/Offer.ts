import { type JsonObject, JsonRead } from './JsonRead';

/** The item a swap offers. */
export class SwapAd {
  constructor(readonly json: JsonObject) {}

  get title() {
    return JsonRead.str(this.json, 'title');
  }

  get photo() {
    return JsonRead.strOrNull(this.json, 'photo');
  }
}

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

  /** The offer a counter-offer answers; null on a first offer. */
  get parentId() {
    return JsonRead.strOrNull(this.json, 'parentId');
  }

  get respondedAt() {
    return JsonRead.date(this.json, 'respondedAt');
  }

  get createdAt() {
    return JsonRead.date(this.json, 'createdAt');
  }

  get expiresAt() {
    return JsonRead.date(this.json, 'expiresAt');
  }

  /** The item offered in a swap. */
  get swapAd() {
    const ad = JsonRead.objOrNull(this.json, 'swapAd');
    return ad ? new SwapAd(ad) : null;
  }

  get isSwap() {
    return this.kind === 'swap';
  }

  /** Also when the status is missing. */
  get pending() {
    return this.status === 'pending';
  }
}

/** The offers of an answer's array member, in the server's order. */
export const readOffers = (json: JsonObject, key: string) =>
  JsonRead.list(json, key).map((o) => new Offer(o));
