import { JsonRead } from './JsonRead';

/** Hour and minute of a 24-hour time of day, "00:00" to "23:59". */
export const BUMP_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * When a boost starts (null: right after payment) and its daily bump time ("HH:mm", null: no bump),
 * carried from the boost pages through the checkout route to the credit and purchase requests.
 */
export class BoostSchedule {
  static readonly empty = new BoostSchedule();

  readonly start: Date | null;
  readonly bump: string | null;

  constructor({ start = null, bump = null }: { start?: Date | null; bump?: string | null } = {}) {
    this.start = start;
    this.bump = bump;
  }

  /** The route-query form: "start" as UTC ISO text and "bump", each only when set. */
  get query(): Record<string, string> {
    const q: Record<string, string> = {};
    if (this.start) q.start = this.start.toISOString();
    if (this.bump !== null) q.bump = this.bump;
    return q;
  }

  /**
   * The schedule a route's query names: a "start" that does not parse is none; a "bump" that is not a
   * time of day is none.
   */
  static fromQuery(query: URLSearchParams): BoostSchedule {
    const start = JsonRead.date({ start: query.get('start') ?? '' }, 'start');
    const bump = query.get('bump');
    return new BoostSchedule({ start, bump: bump !== null && BUMP_TIME.test(bump) ? bump : null });
  }

  /** The request form: null for the empty schedule, else both keys. */
  toJson(): { startAt: string | null; bumpTime: string | null } | null {
    if (this.start === null && this.bump === null) return null;
    return { startAt: this.start ? this.start.toISOString() : null, bumpTime: this.bump };
  }
}
