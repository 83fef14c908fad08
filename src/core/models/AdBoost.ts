import { type JsonObject, JsonRead } from './JsonRead';

/** The boost running or scheduled on an ad. */
export class AdBoost {
  constructor(readonly json: JsonObject) {}

  get status() {
    return JsonRead.str(this.json, 'status');
  }

  /** "bump" for a daily bump. */
  get type() {
    return JsonRead.str(this.json, 'type');
  }

  get startsAt() {
    return JsonRead.date(this.json, 'startsAt');
  }

  get endsAt() {
    return JsonRead.date(this.json, 'endsAt');
  }

  /** The daily bump's time as "HH:mm", or null. */
  get bumpTime() {
    return JsonRead.strOrNull(this.json, 'bumpTime');
  }
}
