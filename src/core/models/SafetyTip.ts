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

  /** The tip in one line: its body, or its title when it has none. */
  get line() {
    return JsonRead.strOrNull(this.json, 'body') ?? this.title;
  }
}

export const readTips = (json: JsonObject) => JsonRead.list(json, 'items').map((t) => new SafetyTip(t));
