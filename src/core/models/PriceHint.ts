import { type JsonObject, JsonRead } from './JsonRead';

/** What similar ads near the member sell for (the "hint" of GET "/ads/price-hint"). */
export class PriceHint {
  constructor(readonly json: JsonObject) {}

  /** The range comes from ads like this title, not only from its category. */
  get matched() {
    return JsonRead.flag(this.json, 'matched');
  }

  get lowCents() {
    return JsonRead.integer(this.json, 'lowCents');
  }

  get highCents() {
    return JsonRead.integer(this.json, 'highCents');
  }

  /** The answer's hint, or null when it has none. */
  static fromAnswer(answer: JsonObject): PriceHint | null {
    const hint = JsonRead.objOrNull(answer, 'hint');
    return hint ? new PriceHint(hint) : null;
  }
}
