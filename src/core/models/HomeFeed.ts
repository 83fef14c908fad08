import { type AdCard, readAdCards } from './AdCard';
import { type JsonObject, JsonRead } from './JsonRead';

// What home shows of each section; an answer far longer than that is not read past it.
export const HOME_SHOWS = {
  featured: 4,
  priceDrops: 3,
  nearby: 6,
  newest: 6,
  /** The row holds every ad the server sends, up to this many. */
  recentlyViewed: 50,
  banners: 10,
} as const;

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

type Section = 'featured' | 'priceDrops' | 'nearby' | 'recentlyViewed' | 'newest';

/** The home answer: the feed sections the server composed for the area. */
export class HomeFeed {
  // Each section is read once: every drawing of the page hands its cards the same ads.
  readonly #sections = new Map<Section, AdCard[]>();

  constructor(readonly json: JsonObject) {}

  #section(key: Section): AdCard[] {
    let ads = this.#sections.get(key);
    if (!ads) {
      ads = readAdCards(this.json, key, HOME_SHOWS[key]);
      this.#sections.set(key, ads);
    }
    return ads;
  }

  get featured(): AdCard[] {
    return this.#section('featured');
  }

  get priceDrops(): AdCard[] {
    return this.#section('priceDrops');
  }

  get nearby(): AdCard[] {
    return this.#section('nearby');
  }

  get recentlyViewed(): AdCard[] {
    return this.#section('recentlyViewed');
  }

  get newest(): AdCard[] {
    return this.#section('newest');
  }

  get banners(): HomeBanner[] {
    return JsonRead.list(this.json, 'banners', HOME_SHOWS.banners).map((b) => new HomeBanner(b));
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
