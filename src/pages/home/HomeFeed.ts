import { type AdCard, readAdCards } from '../../core/models/AdCard';
import { type JsonObject, JsonRead } from '../../core/models/JsonRead';
import type { Place } from '../../core/models/Place';
import { Fmt } from '../../core/utils/Fmt';

const DEFAULT_RADIUS_KM = 8;

/** A server promotion of the home carousel. */
export class HomeBanner {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get title() {
    return JsonRead.str(this.json, 'title');
  }

  get subtitle() {
    return JsonRead.strOrNull(this.json, 'subtitle') || null;
  }

  get linkLabel() {
    return JsonRead.strOrNull(this.json, 'linkLabel') || null;
  }

  get imageUrl() {
    return JsonRead.strOrNull(this.json, 'imageUrl') || null;
  }

  get link(): string | null {
    return typeof this.json.link === 'string' ? this.json.link : null;
  }
}

/** The home answer: the feed sections the server composed for the area. */
export class HomeFeed {
  constructor(readonly json: JsonObject) {}

  get featured(): AdCard[] {
    return readAdCards(this.json, 'featured');
  }

  get priceDrops(): AdCard[] {
    return readAdCards(this.json, 'priceDrops');
  }

  get nearby(): AdCard[] {
    return readAdCards(this.json, 'nearby');
  }

  get recentlyViewed(): AdCard[] {
    return readAdCards(this.json, 'recentlyViewed');
  }

  get newest(): AdCard[] {
    return readAdCards(this.json, 'newest');
  }

  get banners(): HomeBanner[] {
    return JsonRead.list(this.json, 'banners').map((b) => new HomeBanner(b));
  }

  get nearbyRadiusKm(): number | null {
    return JsonRead.dblOrNull(this.json, 'nearbyRadiusKm');
  }

  get priceDropsThisWeek(): number {
    return JsonRead.integer(this.json, 'priceDropsThisWeek');
  }

  /** The sections show only when there is something near: nearby or featured ads. */
  get hasAdsNear(): boolean {
    return this.nearby.length > 0 || this.featured.length > 0;
  }
}

/** "5 mi": the server's nearby radius, else the area's, else 8 km, whole, in the display unit. */
export function nearbyRadiusText(feed: HomeFeed | null, place: Place | null): string {
  const km = feed?.nearbyRadiusKm ?? place?.radiusKm ?? DEFAULT_RADIUS_KM;
  return `${Math.round(Fmt.toUnit(km))} ${Fmt.unit}`;
}

/** The area's own name: the label before its first comma, or "This area". */
export function areaName(place: Place | null): string {
  const name = place ? place.label.split(',')[0].trim() : '';
  return name === '' ? 'This area' : name;
}

/** The radius in km of "Widen to 50 …", or null when the area is unknown or already that wide. */
export function widenRadiusKm(place: Place | null): number | null {
  if (!place) return null;
  const km = Fmt.fromUnit(50);
  return km > place.radiusKm ? km : null;
}
