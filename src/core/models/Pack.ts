import { type JsonObject, JsonRead } from './JsonRead';

/** A package on sale ("/packages"): a boost or a listing package. */
export class Pack {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get name() {
    return JsonRead.str(this.json, 'name');
  }

  get priceCents() {
    return JsonRead.integer(this.json, 'priceCents');
  }

  get description() {
    return JsonRead.str(this.json, 'description');
  }

  get quantity() {
    return JsonRead.integer(this.json, 'quantity');
  }

  get featuredCredits() {
    return JsonRead.integer(this.json, 'featuredCredits');
  }

  /** "bump", "top", "bundle" or "featured". */
  get boostType() {
    return JsonRead.str(this.json, 'boostType');
  }

  get days() {
    return JsonRead.integer(this.json, 'days');
  }

  /** A short highlight of the offer, when the server sends one. */
  get badge() {
    return JsonRead.strOrNull(this.json, 'badge');
  }
}

/** What is on sale: the answer of GET "/packages". */
export interface PacksOnSale {
  boosts: Pack[];
  listing: Pack[];
}

export const readPacksOnSale = (answer: JsonObject): PacksOnSale => ({
  boosts: JsonRead.list(answer, 'boosts').map((o) => new Pack(o)),
  listing: JsonRead.list(answer, 'listing').map((o) => new Pack(o)),
});
