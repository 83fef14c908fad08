import { type JsonObject, JsonRead } from './JsonRead';

/** One day of the views chart. */
export interface StatsDay {
  /** The calendar day, or null when the server's text is not a date. */
  day: Date | null;
  views: number;
  boosted: boolean;
}

export type StatsKey = 'views' | 'saves' | 'chats';

/** The statistics of one of the member's ads (GET "/ads/<id>/stats"). */
export class AdStats {
  constructor(readonly json: JsonObject) {}

  private get ad() {
    return JsonRead.obj(this.json, 'ad');
  }
  get adTitle() {
    return JsonRead.str(this.ad, 'title');
  }
  get adStatus() {
    return JsonRead.str(this.ad, 'status');
  }

  total(key: StatsKey) {
    return JsonRead.integer(JsonRead.obj(this.json, 'totals'), key);
  }
  /** This week's change of a total, or null when the server sent none. */
  change(key: StatsKey) {
    return JsonRead.intOrNull(JsonRead.obj(this.json, 'change'), key);
  }

  /** The chart's days, in the order sent. */
  get days(): StatsDay[] {
    return JsonRead.list(this.json, 'days').map((d) => ({
      day: JsonRead.date(d, 'day'),
      views: JsonRead.integer(d, 'views'),
      boosted: JsonRead.flag(d, 'boosted'),
    }));
  }

  private get funnelJson() {
    return JsonRead.obj(this.json, 'funnel');
  }
  get funnel() {
    const f = this.funnelJson;
    return {
      views: JsonRead.integer(f, 'views'),
      saves: JsonRead.integer(f, 'saves'),
      savesPct: JsonRead.dbl(f, 'savesPct'),
      chats: JsonRead.integer(f, 'chats'),
      chatsPct: JsonRead.dbl(f, 'chatsPct'),
      offers: JsonRead.integer(f, 'offers'),
    };
  }

  get hasBoosts() {
    return JsonRead.strings(this.json, 'boosts').length > 0;
  }

  /** Views of the last seven days; null when the server sent no number. */
  get views7d() {
    return JsonRead.intOrNull(this.json, 'views7d');
  }
}
