import { BUMP_TIME } from '../../core/models/BoostSchedule';
import { Fmt } from '../../core/utils/Fmt';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "07:05": hour and minute, two digits each. */
export const hhmm = (t: TimeOfDay): string =>
  `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/** The time of day of an "HH:mm" text from 00:00 to 23:59; none for anything else. */
export function parseHhmm(text: string | null | undefined): TimeOfDay | null {
  const m = text == null ? null : BUMP_TIME.exec(text);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

export const sameTime = (a: TimeOfDay | null, b: TimeOfDay | null) =>
  a !== null && b !== null && a.hour === b.hour && a.minute === b.minute;

/** Local midnight of the day of `d`. */
export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The same local clock time `n` calendar days later; over a daylight-saving change this is 23 or 25
 * hours a day, never a move to another day or hour.
 */
export function addCalendarDays(d: Date, n: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + n);
  return out;
}

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The local moment of a day at a time of day, seconds zero. */
export const atTime = (day: Date, t: TimeOfDay): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.hour, t.minute);

/** Today and the six days after it, each at local midnight. */
export const nextSevenDays = (now: Date): Date[] =>
  Array.from({ length: 7 }, (_, i) => addCalendarDays(startOfDay(now), i));

/** A time of day in the locale's short time ("6:00 PM"). */
export const timeText = (t: TimeOfDay): string => Fmt.time(new Date(2000, 0, 1, t.hour, t.minute));
