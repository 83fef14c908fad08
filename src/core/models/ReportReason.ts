import { type JsonObject, JsonRead } from './JsonRead';

/** One reason a member can give for a report. */
export class ReportReason {
  constructor(readonly json: JsonObject) {}

  get id() {
    return JsonRead.str(this.json, 'id');
  }

  get label() {
    return JsonRead.str(this.json, 'label');
  }

  /** The member must say what happened. */
  get needsDetails() {
    return JsonRead.flag(this.json, 'needsDetails');
  }
}

export const readReportReasons = (json: JsonObject) =>
  JsonRead.list(json, 'items').map((r) => new ReportReason(r));
