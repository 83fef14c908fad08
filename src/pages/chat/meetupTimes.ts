/** A local time of day. */
export interface Slot {
  hour: number;
  minute: number;
}

/** The times of day a meetup can be proposed for, in order; the last one also sets the day list's cut-off. */
export const SLOTS: readonly Slot[] = [
  [10, 0],
  [12, 0],
  [14, 0],
  [16, 30],
  [17, 0],
  [17, 30],
  [18, 0],
  [18, 30],
  [19, 0],
].map(([hour, minute]) => ({ hour, minute }));

const MINUTE = 60_000;

/** The slot on the day's local calendar date (seconds zero). */
export const slotAt = (day: Date, slot: Slot) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), slot.hour, slot.minute, 0, 0);

/**
 * The seven calendar days offered, each at local midnight: from today while it is before an hour ahead of
 * the last slot, else from tomorrow.
 */
export function meetupDays(now: Date): Date[] {
  const last = SLOTS[SLOTS.length - 1];
  const cutOff = slotAt(now, last).getTime() - 60 * MINUTE;
  const first = now.getTime() < cutOff ? 0 : 1;
  return Array.from(
    { length: 7 },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + first + i),
  );
}

/** Slots before this are too soon to propose. */
export const slotThreshold = (now: Date) => new Date(now.getTime() + 30 * MINUTE);

export const slotOpen = (day: Date, slot: Slot, threshold: Date) =>
  slotAt(day, slot).getTime() >= threshold.getTime();

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const two = (n: number) => String(n).padStart(2, '0');

/** A UTC offset in minutes east as "+hh:mm" or "-hh:mm" ("+00:00" for UTC). */
export function offsetText(minutesEast: number): string {
  const abs = Math.abs(minutesEast);
  return `${minutesEast < 0 ? '-' : '+'}${two(Math.trunc(abs / 60))}:${two(abs % 60)}`;
}

/** The local date and time with the offset in force at that moment: "2024-05-03T17:30:00-05:00". */
export function isoWithOffset(t: Date): string {
  const date = `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  const time = `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
  // getTimezoneOffset counts minutes west of UTC.
  return `${date}T${time}${offsetText(-t.getTimezoneOffset() || 0)}`;
}
