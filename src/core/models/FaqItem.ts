/*
 * Wraps each object of an answer's "items" in an entry that reads its texts from the JSON on
 * access, a missing one giving an empty text.
 */
import { type JsonObject, JsonRead } from './JsonRead';

/** One question of the help centre. */
export class FaqItem {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get topic() {
    return JsonRead.str(this.json, 'topic');
  }

  get question() {
    return JsonRead.str(this.json, 'question');
  }

  get answer() {
    return JsonRead.str(this.json, 'answer');
  }
}

export const readFaq = (json: JsonObject) => JsonRead.list(json, 'items').map((f) => new FaqItem(f));
