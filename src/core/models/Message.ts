import { type JsonObject, JsonRead } from './JsonRead';

/** One message of a conversation: text, image, location, offer, swap or meetup. */
export class Message {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get kind() {
    return JsonRead.str(this.json, 'kind', 'text');
  }

  get body() {
    return JsonRead.str(this.json, 'body');
  }

  get fromMe() {
    return JsonRead.flag(this.json, 'fromMe');
  }

  get system() {
    return JsonRead.flag(this.json, 'system');
  }

  get flagged() {
    return JsonRead.flag(this.json, 'flagged');
  }

  get offerId() {
    return JsonRead.strOrNull(this.json, 'offerId');
  }

  get meetupId() {
    return JsonRead.strOrNull(this.json, 'meetupId');
  }

  get imageUrl() {
    return JsonRead.strOrNull(this.json, 'imageUrl');
  }

  get createdAt() {
    return JsonRead.date(this.json, 'createdAt');
  }

  get lat() {
    return JsonRead.dblOrNull(this.json, 'lat');
  }

  get lng() {
    return JsonRead.dblOrNull(this.json, 'lng');
  }
}

/** The messages of a list answer's "items" (or of another array member), in the server's order. */
export const readMessages = (json: JsonObject, key = 'items') =>
  JsonRead.list(json, key).map((o) => new Message(o));

/** The message of an answer's "message" (an empty message when it has none). */
export const readMessage = (json: JsonObject, key = 'message') => new Message(JsonRead.obj(json, key));
