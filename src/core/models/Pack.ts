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

  get days() {
    return JsonRead.integer(this.json, 'days');
  }
}

/** The listing packages of a "/packages" answer. */
export const readListingPacks = (answer: JsonObject) =>
  JsonRead.list(answer, 'listing').map((o) => new Pack(o));
