import { type JsonObject, JsonRead } from './JsonRead';

/** One line of an ad's details: a label and its value. */
export class AdSpec {
  constructor(readonly json: JsonObject) {}

  get label() {
    return JsonRead.str(this.json, 'label');
  }

  get value() {
    return JsonRead.str(this.json, 'value');
  }

  /** The custom field it shows, such as "condition"; empty when none. */
  get key() {
    return JsonRead.str(this.json, 'key');
  }
}
