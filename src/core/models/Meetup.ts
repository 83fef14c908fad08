import { type JsonObject, JsonRead } from './JsonRead';
import { Spot } from './Spot';

/** A proposed meetup at a spot and a time. */
export class Meetup {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get status() {
    return JsonRead.str(this.json, 'status', 'proposed');
  }

  get at() {
    return JsonRead.date(this.json, 'at');
  }

  get note() {
    return JsonRead.strOrNull(this.json, 'note');
  }

  /** Over an empty object when the meetup has none. */
  get spot() {
    return new Spot(JsonRead.obj(this.json, 'spot'));
  }

  get proposedByMe() {
    return JsonRead.flag(this.json, 'proposedByMe');
  }

  get iAmHere() {
    return JsonRead.flag(this.json, 'iAmHere');
  }

  get otherIsHere() {
    return JsonRead.flag(this.json, 'otherIsHere');
  }
}

/** The meetups of a list answer's "items" (or of another array member). */
export const readMeetups = (json: JsonObject, key = 'items') =>
  JsonRead.list(json, key).map((o) => new Meetup(o));
