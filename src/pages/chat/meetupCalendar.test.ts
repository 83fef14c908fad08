/*
 * Checks the calendar link built from a meetup, both as the exact encoded string and as the values
 * a reader decodes from it.
 */
import { describe, expect, it } from 'vitest';
import { Meetup } from '../../core/models/Meetup';
import { calendarLink } from './meetupCalendar';

/**
 * Fields passed for the spot override the library's, so a test can change just the name.
 */
const meetup = (at: string | null, spot: Record<string, unknown> = {}) =>
  new Meetup({
    id: 'mt-1',
    at,
    spot: { name: 'Central Library', address: '710 W César Chávez St', ...spot },
  });

/**
 * A null link becomes a bare URL without parameters, so a lookup gives null and the comparison
 * fails plainly instead of throwing.
 */
const query = (link: string | null) => new URL(link ?? 'https://x').searchParams;

describe('the calendar link of a meetup', () => {
  it('adds a half-hour event at the spot, its parameters in order and form-encoded', () => {
    const link = calendarLink(meetup('2024-05-03T22:30:00Z'));
    expect(link).toBe(
      'https://calendar.google.com/calendar/render?action=TEMPLATE' +
        '&text=Korvi+meetup+at+Central+Library' +
        '&dates=20240503T223000Z%2F20240503T230000Z' +
        '&location=Central+Library%2C+710+W+C%C3%A9sar+Ch%C3%A1vez+St' +
        '&details=Meet+in+the+open%2C+check+the+item%2C+then+pay.',
    );
  });

  // The rows cross midnight, cross the year and convert an offset: 01:30 at -05:00 is 06:30 UTC.
  // The 900 ms are cut off, not rounded, so 23:59:59.900 stays 235959.
  it.each([
    ['2024-05-03T23:45:00Z', '20240503T234500Z/20240504T001500Z'],
    ['2024-12-31T23:59:59.900Z', '20241231T235959Z/20250101T002959Z'],
    ['2024-03-10T01:30:00-05:00', '20240310T063000Z/20240310T070000Z'],
  ])('gives %s the dates %s', (at, dates) => {
    expect(query(calendarLink(meetup(at))).get('dates')).toBe(dates);
  });

  it("encodes what a spot's name may hold, and gives nothing for a meetup without a time", () => {
    const link = calendarLink(meetup('2024-05-03T22:30:00Z', { name: "Joe's (24/7) & more*~" })) ?? '';
    // The quote, brackets and star must be escaped too, while the tilde stays; the decoded check
    // below shows that nothing was lost.
    expect(link).toContain('text=Korvi+meetup+at+Joe%27s+%2824%2F7%29+%26+more%2A~&');
    expect(query(link).get('text')).toBe("Korvi meetup at Joe's (24/7) & more*~");
    expect(calendarLink(meetup(null))).toBeNull();
  });
});
