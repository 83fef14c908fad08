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

  /** The ad's object ("title", "photo", "categoryId"). */
  get ad() {
    return JsonRead.obj(this.json, 'ad');
  }

  /** The latest offer's object. */
  get offer() {
    return JsonRead.objOrNull(this.json, 'offer');
  }
}

/** The conversations of a list answer's "items" (or of another array member). */
export const readChatSummaries = (json: JsonObject, key = 'items') =>
  JsonRead.list(json, key).map((o) => new ChatSummary(o));
