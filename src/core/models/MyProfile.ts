/*
 * Reads the member's account fields and activity counts out of a decoded answer. The constructor
 * copies "user" and "stats" once and the getters read those copies, so a later change to json does
 * not show in them. When either object is missing, an empty one takes its place and its getters
 * give "", 0, false or null.
 */
import { type JsonObject, JsonRead } from './JsonRead';

/** The member's own record (GET "/me") as the profile and settings pages show it. */
export class MyProfile {
  private readonly user: JsonObject;
  private readonly stats: JsonObject;

  constructor(readonly json: JsonObject) {
    this.user = JsonRead.obj(json, 'user');
    this.stats = JsonRead.obj(json, 'stats');
  }

  /** The record's profile, or null when there is no record or it has no "user". */
  static of(me: JsonObject | null | undefined): MyProfile | null {
    // The constructor accepts an answer without "user" and would give a profile with an empty id,
    // so presence is tested first. An empty "user" object still passes.
    return me && JsonRead.objOrNull(me, 'user') ? new MyProfile(me) : null;
  }

  get id() {
    return JsonRead.str(this.user, 'id');
  }
  get name() {
    return JsonRead.str(this.user, 'name');
  }
  get email() {
    return JsonRead.strOrNull(this.user, 'email');
  }
  get bio() {
    return JsonRead.str(this.user, 'bio');
  }
  get phone() {
    return JsonRead.strOrNull(this.user, 'phone');
  }
  get avatarUrl() {
    return JsonRead.strOrNull(this.user, 'avatarUrl');
  }
  get rating() {
    return JsonRead.dbl(this.user, 'rating');
  }
  get ratingCount() {
    return JsonRead.integer(this.user, 'ratingCount');
  }
  get phoneVerified() {
    return JsonRead.flag(this.user, 'phoneVerified');
  }
  /** "approved", "pending" or anything else. */
  get idStatus() {
    return JsonRead.str(this.user, 'idStatus');
  }
  get isGuest() {
    return JsonRead.flag(this.user, 'isGuest');
  }
  get distanceUnit() {
    return JsonRead.strOrNull(this.user, 'distanceUnit');
  }

  /**
   * A count sent as the number 12.9 reads as 12, but the text "12.9" is no whole number and reads
   * as 0.
   */
  get activeAds() {
    return JsonRead.integer(this.stats, 'activeAds');
  }
  get sold() {
    return JsonRead.integer(this.stats, 'sold');
  }
  get favourites() {
    return JsonRead.integer(this.stats, 'favourites');
  }
  get followers() {
    return JsonRead.integer(this.stats, 'followers');
  }
  get savedSearches() {
    return JsonRead.integer(this.stats, 'savedSearches');
  }
  get following() {
    return JsonRead.integer(this.stats, 'following');
  }
}
