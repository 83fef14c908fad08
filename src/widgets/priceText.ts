import { Fmt } from '../core/utils/Fmt';

/** Whole units of a price as typed: at most this many digits. */
export const PRICE_DIGITS = 7;

/**
 * The cents of a typed price. Digits before the last decimal mark are the whole units (any other
 * character, such as a thousands separator or a currency sign, is dropped); up to two digits after it
 * are the cents. 0 when no digit is typed.
 */
export function centsOf(text: string, mark = Fmt.decimalMark): number {
  const at = text.lastIndexOf(mark);
  const whole = (at < 0 ? text : text.slice(0, at)).replace(/[^0-9]/g, '');
  const fraction = at < 0 ? '' : text.slice(at + mark.length).replace(/[^0-9]/g, '');
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  return Number.isFinite(cents) ? cents : 0;
}

/** A stored price as the field shows it: empty below one cent, whole units alone, else with its cents. */
export function priceTextOf(cents: number | null | undefined, mark = Fmt.decimalMark): string {
  if (cents == null || !Number.isFinite(cents) || cents < 1) return '';
  const c = Math.trunc(cents);
  const whole = String(Math.trunc(c / 100));
  return c % 100 === 0 ? whole : `${whole}${mark}${String(c % 100).padStart(2, '0')}`;
}

/** Whether a typed price can stand: digits, at most one decimal mark with up to two digits after it. */
export function acceptsPriceText(text: string, mark = Fmt.decimalMark): boolean {
  const [whole, fraction, ...rest] = text.split(mark);
  if (rest.length > 0) return false;
  if (!/^[0-9]*$/.test(whole) || whole.length > PRICE_DIGITS) return false;
  return fraction === undefined || /^[0-9]{0,2}$/.test(fraction);
}
