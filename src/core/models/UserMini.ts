import { type JsonObject, JsonRead } from './JsonRead';

/** A member as lists, reviews and chats show them. */
export class UserMini {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get name() {
    return JsonRead.str(this.json, 'name');
  }

  get avatarUrl() {
    return JsonRead.strOrNull(this.json, 'avatarUrl');
  }

  get rating() {
    return JsonRead.dbl(this.json, 'rating');
  }

  get ratingCount() {
    return JsonRead.integer(this.json, 'ratingCount');
  }

  get idVerified() {
    return JsonRead.flag(this.json, 'idVerified');
  }

  get phoneVerified() {
    return JsonRead.flag(this.json, 'phoneVerified');
  }

  get proSeller() {
    return JsonRead.flag(this.json, 'proSeller');
  }

  get responseMinutes() {
    return JsonRead.intOrNull(this.json, 'responseMinutes');
  }

  get lastSeenAt() {
    return JsonRead.date(this.json, 'lastSeenAt');
  }

  /** The first word of the name; empty for an empty name. */
  get firstName() {
    return this.name.trim().split(/\s+/)[0];
  }
}
