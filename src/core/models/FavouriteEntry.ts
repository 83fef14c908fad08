/*
 * Joins a favourite's ad card, built once in the constructor, with the favourite's own values,
 * which are read from the JSON on access.
 */
import { AdCard } from './AdCard';
import { type JsonObject, JsonRead } from './JsonRead';

/** One favourite as the favourites list sends it. */
export class FavouriteEntry {
  readonly ad: AdCard;
  constructor(readonly json: JsonObject) {
    this.ad = new AdCard(JsonRead.obj(json, 'ad'));
  }
  get droppedCents() {
    return JsonRead.integer(this.json, 'droppedCents');
  }
  get priceAtSave() {
    return JsonRead.integer(this.json, 'priceAtSave');
  }
  get alert() {
    return JsonRead.str(this.json, 'alert', 'any_drop');
  }
  get targetCents(): number | null {
    const v = this.json.targetCents;
    // Only an absent or null target gives null; a text that is no number falls to integer's
    // default, 0.
    return v === undefined || v === null ? null : JsonRead.integer(this.json, 'targetCents');
  }
  get isLive() {
    return this.ad.status === 'live';
  }
}

export const readFavouriteEntries = (json: JsonObject) =>
  JsonRead.list(json, 'items').map((e) => new FavouriteEntry(e));
