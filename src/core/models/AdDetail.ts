import { AdCard } from './AdCard';
import { JsonRead } from './JsonRead';
import { SellerProfile } from './SellerProfile';
import { readSpots } from './Spot';

/** An ad with everything the ad page shows. */
export class AdDetail extends AdCard {
  get description() {
    return JsonRead.str(this.json, 'description');
  }

  /** Addresses of all photos, in order. */
  get photos() {
    return JsonRead.strings(this.json, 'photos');
  }

  /** Objects with "label" and "value". */
  get specs() {
    return JsonRead.list(this.json, 'specs');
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
    return JsonRead.list(this.json, 'tips');
  }

  get shareUrl() {
    return JsonRead.str(this.json, 'shareUrl');
  }
}
