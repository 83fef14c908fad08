import { type JsonObject, JsonRead } from './JsonRead';

const DEFAULT_RADIUS_KM = 8;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

// Shortest text that reads back as the same number; a whole number keeps one zero after the point.
const coordinate = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The chosen area: the centre of every search near the member. */
export class Place {
  constructor(
    readonly label: string,
    readonly sub: string,
    readonly lat: number,
    readonly lng: number,
    readonly cityId: string | null = null,
    readonly radiusKm: number = DEFAULT_RADIUS_KM,
  ) {}

  static fromJson(value: unknown): Place | null {
    if (!isObject(value)) return null;
    return new Place(
      JsonRead.str(value, 'label'),
      JsonRead.str(value, 'sub'),
      JsonRead.dbl(value, 'lat'),
      JsonRead.dbl(value, 'lng'),
      JsonRead.strOrNull(value, 'cityId'),
      JsonRead.dbl(value, 'radiusKm', DEFAULT_RADIUS_KM),
    );
  }

  /** The area stored in the member's record, or null unless it has numeric "lat" and "lng". */
  static fromUser(user: JsonObject): Place | null {
    const lat = JsonRead.dblOrNull(user, 'lat');
    const lng = JsonRead.dblOrNull(user, 'lng');
    if (lat === null || lng === null) return null;
    const label = [JsonRead.str(user, 'area'), JsonRead.str(user, 'cityName')]
      .filter((s) => s !== '')
      .join(', ');
    return new Place(
      label,
      JsonRead.str(user, 'city'),
      lat,
      lng,
      JsonRead.strOrNull(user, 'cityId'),
      JsonRead.dbl(user, 'radiusKm', DEFAULT_RADIUS_KM),
    );
  }

  toJson(): JsonObject {
    return {
      label: this.label,
      sub: this.sub,
      lat: this.lat,
      lng: this.lng,
      cityId: this.cityId,
      radiusKm: this.radiusKm,
    };
  }

  get query(): { lat: string; lng: string } {
    return { lat: coordinate(this.lat), lng: coordinate(this.lng) };
  }

  withRadius(km: number): Place {
    return new Place(this.label, this.sub, this.lat, this.lng, this.cityId, km);
  }
}
