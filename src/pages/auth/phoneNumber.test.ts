/*
 * Checks that typed national numbers come out in international form for the listed countries, and
 * that the field's filters strip what they should.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRIES, type Country, internationalNumber, phoneDigits, phoneFieldText } from './phoneNumber';

/**
 * The cast hides a missing entry, so a code absent from COUNTRIES would reach internationalNumber
 * as undefined.
 */
const country = (code: string) => COUNTRIES.find((c) => c.code === code) as Country;

describe('internationalNumber', () => {
  it.each([
    ['US', '(512) 555-0143', '+15125550143'],
    ['US', '1 (512) 555-0143', '+15125550143'],
    ['CA', '416-555-0123', '+14165550123'],
    ['UK', '07911 123456', '+447911123456'],
    ['UK', '7911 123456', '+447911123456'],
    ['UK', '020 7946 0958', '+442079460958'],
    ['AU', '0412 345 678', '+61412345678'],
    ['IN', '098765 43210', '+919876543210'],
    ['NG', '0803 123 4567', '+2348031234567'],
    ['ZA', '082 123 4567', '+27821234567'],
    ['AE', '050 123 4567', '+971501234567'],
    ['DE', '030 123456', '+4930123456'],
    ['FR', '06 12 34 56 78', '+33612345678'],
    ['BR', '(11) 98765-4321', '+5511987654321'],
    ['MX', '55 1234 5678', '+525512345678'],
  ])('%s %s is sent as %s', (code, typed, sent) => {
    expect(internationalNumber(country(code), typed)).toBe(sent);
  });

  // Both numbers are too short to be possible in their region, so the fallback joins dial code and
  // digits. The leading 0 of "0123" therefore stays, giving "+440123".
  it('keeps a number it cannot read as dial code and digits', () => {
    expect(internationalNumber(country('US'), '123456')).toBe('+1123456');
    expect(internationalNumber(country('UK'), '0123')).toBe('+440123');
  });
});

describe('the number field', () => {
  // "ext." and "+a" go but the blank before "ext." stays, which leaves " 9" at the end.
  it('lets through only digits, blanks, parentheses and hyphens', () => {
    expect(phoneFieldText('(512) 555-0143 ext.9+a')).toBe('(512) 555-0143 9');
    expect(phoneDigits('(512) 555-0143')).toBe('5125550143');
  });
});
