import { type JsonObject, JsonRead } from './JsonRead';
import { readSpots } from './Spot';

/** Safe spots suggested around a point (GET "/meetup-spots"), in the server's order. */
export class SpotsAnswer {
  constructor(readonly json: JsonObject) {}

  get items() {
    return readSpots(this.json);
  }

  /** Where the map centres; null when the answer has none. */
  get center(): { lat: number; lng: number } | null {
    const c = JsonRead.objOrNull(this.json, 'center');
    return c ? { lat: JsonRead.dbl(c, 'lat'), lng: JsonRead.dbl(c, 'lng') } : null;
  }

  /** The centre lies halfway between the conversation's two members. */
  get midpoint() {
    return JsonRead.flag(this.json, 'midpoint');
  }
}
