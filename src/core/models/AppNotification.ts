import { type JsonObject, JsonRead } from './JsonRead';

/** One entry of the member's notification list. */
export class AppNotification {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get kind() {
    return JsonRead.str(this.json, 'kind');
  }

  get title() {
    return JsonRead.str(this.json, 'title');
  }

  get body() {
    return JsonRead.str(this.json, 'body');
  }

  /** Read only for a JSON true. */
  get read() {
    return JsonRead.flag(this.json, 'read');
  }

  get createdAt() {
    return JsonRead.date(this.json, 'createdAt');
  }

  /** What the notification is about, for its route. */
  get data(): JsonObject {
    return JsonRead.obj(this.json, 'data');
  }
}

/** One page of GET "/me/notifications": its entries, the unread count and the next page's cursor. */
export class NotificationsPage {
  constructor(
    readonly items: readonly AppNotification[],
    readonly unread: number,
    readonly nextCursor: string | null,
  ) {}

  static fromJson(json: JsonObject): NotificationsPage {
    return new NotificationsPage(
      JsonRead.list(json, 'items').map((n) => new AppNotification(n)),
      JsonRead.integer(json, 'unread'),
      JsonRead.strOrNull(json, 'nextCursor'),
    );
  }

  static readonly empty = new NotificationsPage([], 0, null);
}
