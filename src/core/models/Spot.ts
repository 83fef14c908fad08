import { type JsonObject, JsonRead } from './JsonRead';

const KIND_LABELS: Record<string, string> = {
  police: 'Safe Exchange Zone',
  library: 'Library',
  store: 'Staffed store',
};

/** A safe meeting spot. */
export class Spot {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get name() {
    return JsonRead.str(this.json, 'name');
  }

  get address() {
    return JsonRead.str(this.json, 'address');
  }

  get hours() {
    return JsonRead.str(this.json, 'hours');
  }

  get kind() {
    return JsonRead.str(this.json, 'kind', 'store');
  }

  /** Open around the clock. */
  get open247() {
    return JsonRead.flag(this.json, 'open247');
  }

  get features() {
    return JsonRead.strings(this.json, 'features');
  }

  get notes() {
    return JsonRead.strOrNull(this.json, 'notes');
  }

  get verifiedOn() {
    return JsonRead.date(this.json, 'verifiedOn');
  }

  get lat() {
    return JsonRead.dbl(this.json, 'lat');
  }

  get lng() {
    return JsonRead.dbl(this.json, 'lng');
  }

  /** Present in answers to searches near a place. */
  get distanceKm() {
    return JsonRead.dblOrNull(this.json, 'distanceKm');
  }

  get kindLabel() {
    return Object.hasOwn(KIND_LABELS, this.kind) ? KIND_LABELS[this.kind] : 'Public place';
  }
}

/** The spots of a list answer's "items" (or of another array member). */
export const readSpots = (json: JsonObject, key = 'items') =>
  JsonRead.list(json, key).map((o) => new Spot(o));
