import { AdBoost } from './AdBoost';
import { AdCard } from './AdCard';
import { AdSpec } from './AdSpec';
import { JsonRead } from './JsonRead';
import { SafetyTip } from './SafetyTip';
import { SellerProfile } from './SellerProfile';
import { readSpots } from './Spot';

/** The most detail rows the ad page draws; an answer with more is not read past them. */
export const AD_SPECS_SHOWN = 50;

/** An ad with everything the ad page shows. */
export class AdDetail extends AdCard {
  get description() {
    return JsonRead.str(this.json, 'description');
  }

  /** Addresses of the photos, in order, at most `limit` (the photo limit: an ad holds no more). */
  photosUpTo(limit: number): string[] {
    return JsonRead.strings(this.json, 'photos', limit);
  }

  get specs() {
    return JsonRead.list(this.json, 'specs', AD_SPECS_SHOWN).map((s) => new AdSpec(s));
  }

  /** Values of the category's custom fields by key. */
  get fields() {
    return JsonRead.obj(this.json, 'fields');
  }

  get seller() {
    return new SellerProfile(JsonRead.obj(this.json, 'seller'));
  }

  get swapWants() {
    return JsonRead.strings(this.json, 'swapWants');
  }

  get swapCashOk() {
    return JsonRead.flag(this.json, 'swapCashOk');
  }

  get acceptOffers() {
    return JsonRead.flag(this.json, 'acceptOffers', true);
  }

  get autoDeclineCents() {
    return JsonRead.intOrNull(this.json, 'autoDeclineCents');
  }

  /** The location is approximate. */
  get approximate() {
    return JsonRead.flag(this.json, 'approximate');
  }

  /** The signed-in member's conversation about this ad. */
  get myConversationId() {
    return JsonRead.strOrNull(this.json, 'myConversationId');
  }

  get meetupSpots() {
    return readSpots(this.json, 'meetupSpots');
  }

  get tips() {
    return JsonRead.list(this.json, 'tips').map((t) => new SafetyTip(t));
  }

  get boostInfo() {
    const boost = this.boost;
    return boost ? new AdBoost(boost) : null;
  }

  get shareUrl() {
    return JsonRead.str(this.json, 'shareUrl');
  }
}
