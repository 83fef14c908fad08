import { type CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js';

export interface Country {
  /** As the list shows it. */
  code: string;
  dial: string;
}

export const COUNTRIES: readonly Country[] = [
  { code: 'US', dial: '+1' },
  { code: 'CA', dial: '+1' },
  { code: 'UK', dial: '+44' },
  { code: 'AU', dial: '+61' },
  { code: 'IN', dial: '+91' },
  { code: 'NG', dial: '+234' },
  { code: 'ZA', dial: '+27' },
  { code: 'AE', dial: '+971' },
  { code: 'DE', dial: '+49' },
  { code: 'FR', dial: '+33' },
  { code: 'BR', dial: '+55' },
  { code: 'MX', dial: '+52' },
];

export const DEFAULT_COUNTRY = COUNTRIES[0];

/** What the number field lets through: digits, blanks, parentheses and hyphens. */
export const phoneFieldText = (typed: string): string => typed.replace(/[^0-9 ()-]/g, '');

export const phoneDigits = (text: string): string => text.replace(/\D/g, '');

// The list says "UK"; the numbering plan's region code is "GB".
const region = (c: Country): CountryCode => (c.code === 'UK' ? 'GB' : c.code) as CountryCode;

/**
 * The number in international form. A national trunk prefix typed in front (the "0" of "07911 …",
 * the "1" of "1 512 …") is dropped by the country's numbering rules; a number those rules cannot read
 * goes out as dial code and digits, and the platform judges it.
 */
export function internationalNumber(country: Country, text: string): string {
  const digits = phoneDigits(text);
  const parsed = parsePhoneNumberFromString(digits, region(country));
  if (parsed && `+${parsed.countryCallingCode}` === country.dial && parsed.isPossible()) return parsed.number;
  return `${country.dial}${digits}`;
}
