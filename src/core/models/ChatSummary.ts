import { ChatAd } from './ChatAd';
import { type JsonObject, JsonRead } from './JsonRead';
import { UserMini } from './UserMini';

/** A conversation as the chat list shows it. */
export class ChatSummary {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get unread() {
    return JsonRead.integer(this.json, 'unread');
  }

  get preview() {
    return JsonRead.str(this.json, 'preview');
  }

  get lastMessageAt() {
    return JsonRead.date(this.json, 'lastMessageAt');
  }

  get flagged() {
    return JsonRead.flag(this.json, 'flagged');
  }

  /** The other member. */
  get other() {
    return new UserMini(JsonRead.obj(this.json, 'other'));
  }

  get ad() {
    return new ChatAd(JsonRead.obj(this.json, 'ad'));
  }

  /** The latest offer's object. */
  get offer() {
    return JsonRead.objOrNull(this.json, 'offer');
  }

  /** The latest offer's status (empty when it has none); null without an offer. */
  get offerStatus() {
    const offer = this.offer;
    return offer ? JsonRead.str(offer, 'status') : null;
  }
}

/** The conversations of a list answer's "items" (or of another array member). */
export const readChatSummaries = (json: JsonObject, key = 'items') =>
  JsonRead.list(json, key).map((o) => new ChatSummary(o));
