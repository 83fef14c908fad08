import { type JsonObject, JsonRead } from './JsonRead';

/** A package on sale ("/packages"): a boost or a listing package. */
export class Pack {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get code() {
    return JsonRead.str(this.json, 'code');
  }

  /** "listing" for a listing package. */
  get kind() {
    return JsonRead.str(this.json, 'kind');
  }

  /** The store's product id; empty when the package is not sold in the store. */
  get androidProductId() {
    return JsonRead.str(this.json, 'androidProductId');
  }

  get compareCents() {
    return JsonRead.intOrNull(this.json, 'compareCents');
  }

  get badge() {
    return JsonRead.str(this.json, 'badge');
  }

  /** How long the package lasts, when the server says. */
  get daysOrNull() {
    return JsonRead.intOrNull(this.json, 'days');
  }

  /** How many extra ads or credits, when the server says. */
  get quantityOrNull() {
    return JsonRead.intOrNull(this.json, 'quantity');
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
}

/** What is on sale: the answer of GET "/packages". */
export interface PacksOnSale {
  boosts: Pack[];
  listing: Pack[];
}

/** The package of a route's package text: the first boost, then listing package, whose id or code it is. */
export const packNamed = (onSale: PacksOnSale | undefined, text: string): Pack | null =>
  [...(onSale?.boosts ?? []), ...(onSale?.listing ?? [])].find((p) => p.id === text || p.code === text) ??
  null;

export const readPacksOnSale = (answer: JsonObject): PacksOnSale => ({
  boosts: JsonRead.list(answer, 'boosts').map((o) => new Pack(o)),
  listing: JsonRead.list(answer, 'listing').map((o) => new Pack(o)),
});
