import { Category } from './Category';
import { type JsonObject, JsonRead } from './JsonRead';

/** A coordinate within ±`limit` degrees; any other reads as 0. */
const onGlobe = (degrees: number, limit: number) => (Math.abs(degrees) <= limit ? degrees : 0);

/** An ad as lists, cards, maps and the seller's ad list show it. */
export class AdCard {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get title() {
    return JsonRead.str(this.json, 'title');
  }

  /** Address of the cover photo. */
  get photo() {
    return JsonRead.strOrNull(this.json, 'photo');
  }

  get status() {
    return JsonRead.str(this.json, 'status', 'live');
  }

  /** The ad's number shown to people. */
  get number() {
    return JsonRead.integer(this.json, 'number');
  }

  get priceCents() {
    return JsonRead.integer(this.json, 'priceCents');
  }

  get priceType() {
    return JsonRead.str(this.json, 'priceType', 'fixed');
  }

  get priceFrom() {
    return JsonRead.flag(this.json, 'priceFrom');
  }

  get priceUnit() {
    return JsonRead.strOrNull(this.json, 'priceUnit');
  }

  get wasPriceCents() {
    return JsonRead.intOrNull(this.json, 'wasPriceCents');
  }

  get dropCents() {
    return JsonRead.intOrNull(this.json, 'dropCents');
  }

  get priceDroppedAt() {
    return JsonRead.date(this.json, 'priceDroppedAt');
  }

  /** Over an empty object when the ad has none. */
  get category() {
    return new Category(JsonRead.obj(this.json, 'category'));
  }

  get parentCategory() {
    const o = JsonRead.objOrNull(this.json, 'parentCategory');
    return o ? new Category(o) : null;
  }

  get area() {
    return JsonRead.str(this.json, 'area');
  }

  get city() {
    return JsonRead.strOrNull(this.json, 'city');
  }

  get cityId() {
    return JsonRead.strOrNull(this.json, 'cityId');
  }

  /** Degrees; 0 when missing or off the globe. */
  get lat() {
    return onGlobe(JsonRead.dbl(this.json, 'lat'), 90);
  }

  /** Degrees; 0 when missing or off the globe. */
  get lng() {
    return onGlobe(JsonRead.dbl(this.json, 'lng'), 180);
  }

  /**
   * Whether the ad says where it is: both coordinates sent as numbers on the globe. The readers above
   * put one that does not at 0, 0.
   */
  get hasPosition() {
    const lat = JsonRead.dblOrNull(this.json, 'lat');
    const lng = JsonRead.dblOrNull(this.json, 'lng');
    return lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  }

  /** When the member last opened the ad; present in the recently viewed list. */
  get viewedAt() {
    return JsonRead.date(this.json, 'viewedAt');
  }

  /** Kilometres from the searched place; present in answers to searches near a place. */
  get distanceKm() {
    return JsonRead.dblOrNull(this.json, 'distanceKm');
  }

  get condition() {
    return JsonRead.strOrNull(this.json, 'condition');
  }

  get openToSwaps() {
    return JsonRead.flag(this.json, 'openToSwaps');
  }

  get featured() {
    return JsonRead.flag(this.json, 'featured');
  }

  get reserved() {
    return JsonRead.flag(this.json, 'reserved');
  }

  /** The signed-in member is the seller. */
  get isMine() {
    return JsonRead.flag(this.json, 'isMine');
  }

  get isFavourite() {
    return JsonRead.flag(this.json, 'isFavourite');
  }

  /** The running or scheduled boost. */
  get boost() {
    return JsonRead.objOrNull(this.json, 'boost');
  }

  get publishedAt() {
    return JsonRead.date(this.json, 'publishedAt');
  }

  get soldAt() {
    return JsonRead.date(this.json, 'soldAt');
  }

  get expiresAt() {
    return JsonRead.date(this.json, 'expiresAt');
  }

  get rejectReason() {
    return JsonRead.strOrNull(this.json, 'rejectReason');
  }

  get rejectMessage() {
    return JsonRead.strOrNull(this.json, 'rejectMessage');
  }

  get offers() {
    return JsonRead.integer(this.json, 'offers');
  }

  get saves() {
    return JsonRead.integer(this.json, 'saves');
  }

  get chats() {
    return JsonRead.integer(this.json, 'chats');
  }

  get views() {
    return JsonRead.integer(this.json, 'views');
  }

  /** A zero price counts as free whatever the price type. */
  get isFree() {
    return this.priceType === 'free' || this.priceCents === 0;
  }

  get negotiable() {
    return this.priceType === 'negotiable';
  }
}

/** The ads of a list answer's "items" (or of another array member), in the server's order, at most `max`. */
export const readAdCards = (json: JsonObject, key = 'items', max?: number) =>
  JsonRead.list(json, key, max).map((o) => new AdCard(o));
