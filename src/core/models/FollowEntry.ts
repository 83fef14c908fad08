/*
 * Reads followed sellers from an answer's "items"; an entry builds its seller once and keeps it,
 * while the two counts are read on access and default to 0.
 */
import { type JsonObject, JsonRead } from './JsonRead';
import { UserMini } from './UserMini';

/** A followed seller as the following list sends it. */
export class FollowEntry {
  readonly seller: UserMini;
  constructor(readonly json: JsonObject) {
    this.seller = new UserMini(JsonRead.obj(json, 'seller'));
  }
  get liveAds() {
    return JsonRead.integer(this.json, 'liveAds');
  }
  get newThisWeek() {
    return JsonRead.integer(this.json, 'newThisWeek');
  }
}

export const readFollowEntries = (json: JsonObject) =>
  JsonRead.list(json, 'items').map((e) => new FollowEntry(e));
