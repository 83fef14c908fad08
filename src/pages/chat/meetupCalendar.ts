import type { Meetup } from '../../core/models/Meetup';
import { encodeText } from '../../core/utils/uriText';

const HALF_HOUR = 30 * 60_000;

/** yyyyMMddTHHmmssZ of a moment in UTC. */
const compact = (ms: number) => `${new Date(ms).toISOString().replace(/[-:]/g, '').split('.')[0]}Z`;

/** A query component with only letters, digits and - . _ ~ kept, and blanks as "+". */
const queryText = (text: string) =>
  encodeText(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** The Google Calendar page that adds the meetup as a half-hour event; null for a meetup without a time. */
export function calendarLink(meetup: Meetup): string | null {
  const at = meetup.at?.getTime();
  if (at === undefined || Number.isNaN(at)) return null;
  const { spot } = meetup;
  const params: [string, string][] = [
    ['action', 'TEMPLATE'],
    ['text', `Korvi meetup at ${spot.name}`],
    ['dates', `${compact(at)}/${compact(at + HALF_HOUR)}`],
    ['location', `${spot.name}, ${spot.address}`],
    ['details', 'Meet in the open, check the item, then pay.'],
  ];
  return `https://calendar.google.com/calendar/render?${params.map(([k, v]) => `${queryText(k)}=${queryText(v)}`).join('&')}`;
}
