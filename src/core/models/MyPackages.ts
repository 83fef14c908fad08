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
  get id() {
    return JsonRead.str(this.json, 'id');
  }
  /** The boosted ad's id; null when the boost has no "ad" object. */
  get adId(): string | null {
    const ad = JsonRead.objOrNull(this.json, 'ad');
    return ad ? JsonRead.str(ad, 'id') : null;
  }
  get startsAt() {
    return JsonRead.date(this.json, 'startsAt');
  }
  get endsAt() {
    return JsonRead.date(this.json, 'endsAt');
  }
  /** Paid with a boost credit, which comes back when it is cancelled. */
  get fromCredit() {
    return JsonRead.flag(this.json, 'fromCredit');
  }
}

/** One of the member's listing packages. */
export interface MyPlan {
  name: string;
  /** Extra live ads the plan allows. */
  extraAds: number;
  endsAt: Date | null;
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
  get plans(): MyPlan[] {
    return JsonRead.list(this.json, 'plans').map((p) => ({
      name: JsonRead.str(p, 'name'),
      extraAds: JsonRead.integer(p, 'extraAds'),
      endsAt: JsonRead.date(p, 'endsAt'),
    }));
  }
  /** Live ads the member has, those free of charge and those allowed in all. */
  get allowance() {
    const a = JsonRead.obj(this.json, 'allowance');
    return {
      used: JsonRead.integer(a, 'used'),
      free: JsonRead.integer(a, 'free'),
      limit: JsonRead.integer(a, 'limit'),
    };
  }
  /** When the boost credits run out, when the server says. */
  get creditsExpire() {
    return JsonRead.date(this.json, 'creditsExpire');
  }
  /** The names of the member's listing plans. */
  get planNames() {
    return JsonRead.list(this.json, 'plans').map((p) => JsonRead.str(p, 'name'));
  }
}
