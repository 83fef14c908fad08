import { type JsonObject, JsonRead } from './JsonRead';

/** A saved search with its alert settings, as the saved-search list and its opening send it. */
export class SavedSearch {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get name() {
    return JsonRead.str(this.json, 'name');
  }

  /** Alerts count as on only for a JSON true. */
  get alerts() {
    return this.json.alerts === true;
  }

  get frequency() {
    return JsonRead.str(this.json, 'frequency', 'instant');
  }

  /** Matches new since the last visit: a number or an integer text; 0 otherwise. */
  get newCount() {
    return Math.max(0, JsonRead.integer(this.json, 'newCount'));
  }

  /** The saved form of the query (what `AdQuery.fromSaved` reads); empty when it is no object. */
  get query(): JsonObject {
    return JsonRead.obj(this.json, 'query');
  }

  get q() {
    return JsonRead.str(this.query, 'q');
  }

  get category() {
    return JsonRead.strOrNull(this.query, 'category');
  }

  get categoryName() {
    return JsonRead.strOrNull(this.query, 'categoryName');
  }

  get min() {
    return JsonRead.intOrNull(this.query, 'min');
  }

  get max() {
    return JsonRead.intOrNull(this.query, 'max');
  }

  get freeOnly() {
    return this.query.free === true;
  }

  get swapOnly() {
    return this.query.swap === true;
  }

  /** In the unit the search was saved with. */
  get radius() {
    return JsonRead.dblOrNull(this.query, 'radius');
  }

  /** The area the search was saved in. */
  get lat() {
    return JsonRead.dblOrNull(this.query, 'lat');
  }

  get lng() {
    return JsonRead.dblOrNull(this.query, 'lng');
  }

  /** The same search with another saved query. */
  withQuery(query: JsonObject): SavedSearch {
    return new SavedSearch({ ...this.json, query });
  }
}

export const readSavedSearches = (json: JsonObject) =>
  JsonRead.list(json, 'items').map((s) => new SavedSearch(s));
