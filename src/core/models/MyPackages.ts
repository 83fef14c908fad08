import { type JsonObject, JsonRead } from './JsonRead';
import { Purchase } from './Purchase';

/** A boost the member bought for one of their ads. */
export class MyBoost {
  constructor(readonly json: JsonObject) {}

  get status() {
    return JsonRead.str(this.json, 'status');
  }
  get type() {
    return JsonRead.str(this.json, 'type');
  }
  get adTitle() {
    return JsonRead.str(JsonRead.obj(this.json, 'ad'), 'title');
  }
}

/** The member's plans and boosts (GET "/me/packages"). */
export class MyPackages {
  constructor(readonly json: JsonObject) {}

  get boosts() {
    return JsonRead.list(this.json, 'boosts').map((b) => new MyBoost(b));
  }
  /** Boost credits not used yet; 0 while not loaded. */
  get credits() {
    return JsonRead.integer(this.json, 'credits');
  }
  /** The member's purchases, newest first. */
  get payments() {
    return JsonRead.list(this.json, 'payments').map((p) => new Purchase(p));
  }
  /** The names of the member's listing plans. */
  get planNames() {
    return JsonRead.list(this.json, 'plans').map((p) => JsonRead.str(p, 'name'));
  }
}
