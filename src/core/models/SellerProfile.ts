/*
 * Adds the seller-only members to those of UserMini. There is no constructor here: the inherited
 * one stores the JSON, and the getters read from that same flat object, so one JSON object carries
 * both sets of members.
 */
import { JsonRead } from './JsonRead';
import { UserMini } from './UserMini';

/** A seller's public profile. */
export class SellerProfile extends UserMini {
  get bio() {
    return JsonRead.strOrNull(this.json, 'bio');
  }

  get memberSince() {
    return JsonRead.date(this.json, 'memberSince');
  }

  get followers() {
    return JsonRead.integer(this.json, 'followers');
  }

  get soldCount() {
    return JsonRead.integer(this.json, 'soldCount');
  }

  get swapCount() {
    return JsonRead.integer(this.json, 'swapCount');
  }

  get activeAds() {
    return JsonRead.integer(this.json, 'activeAds');
  }

  get emailVerified() {
    return JsonRead.flag(this.json, 'emailVerified');
  }

  /** The signed-in member follows this seller. */
  get isFollowing() {
    return JsonRead.flag(this.json, 'isFollowing');
  }

  /**
   * The JSON member is called "city", unlike the getter.
   */
  get cityName() {
    return JsonRead.strOrNull(this.json, 'city');
  }

  get area() {
    return JsonRead.strOrNull(this.json, 'area');
  }
}
