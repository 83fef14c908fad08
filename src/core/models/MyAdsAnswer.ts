import { readAdCards } from './AdCard';
import { type JsonObject, JsonRead } from './JsonRead';

/** The member's own ads of one status (GET "/me/ads"), with the counts by status. */
export class MyAdsAnswer {
  constructor(readonly json: JsonObject) {}

  /** The ads, in the server's order. */
  get items() {
    return readAdCards(this.json);
  }

  /** How many of the member's ads have this status. */
  count(status: string) {
    return JsonRead.integer(JsonRead.obj(this.json, 'counts'), status);
  }
}
