import { type JsonObject, JsonRead } from './JsonRead';

/** One safety tip the marketplace publishes. */
export class SafetyTip {
  constructor(readonly json: JsonObject) {}

  /** An icon name for `kvIcon`. */
  get icon() {
    return JsonRead.str(this.json, 'icon', 'shield-check');
  }

  get title() {
    return JsonRead.str(this.json, 'title');
  }

  get body() {
    return JsonRead.str(this.json, 'body');
  }
}

export const readTips = (json: JsonObject) => JsonRead.list(json, 'items').map((t) => new SafetyTip(t));
