import type { Meetup } from '../../core/models/Meetup';
import type { MeetupAnswer } from '../../core/models/MeetupAnswer';
import { Fmt } from '../../core/utils/Fmt';

/** Proposed and confirmed meetups are still to happen; the others are over. */
export const meetupActive = (status: string) => status === 'confirmed' || status === 'proposed';

/** Whole minutes from now until the meetup, cut toward zero; null without a time. */
export const minutesUntil = (at: Date | null, now: Date) =>
  at ? Math.trunc((at.getTime() - now.getTime()) / 60_000) : null;

export interface MeetupHeadline {
  /** The app bar's title. */
  title: string;
  headline: string;
  /** The line under the headline. */
  under: string;
}

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The meetup page's title, headline and the line under it, as at `now`. */
export function meetupHeadline(meetup: Meetup, otherFirst: string, now: Date): MeetupHeadline {
  const at = meetup.at;
  const m = minutesUntil(at, now);
  const headline = (() => {
    switch (meetup.status) {
      case 'cancelled':
        return 'Meetup cancelled';
      case 'completed':
        return 'Meetup done';
      case 'declined':
        return 'Meetup declined';
      case 'proposed':
        return meetup.proposedByMe ? `Waiting for ${otherFirst}` : `${otherFirst} wants to meet`;
      default:
        if (m !== null && m > 0 && m < 90) return `Starts in ${m} min`;
        if (m !== null && m > -120 && m <= 0) return 'Happening now';
        return Fmt.when(at);
    }
  })();
  const time = Fmt.time(at);
  const spot = meetup.spot.name;
  return {
    title: at && sameDate(at, now) ? "Today's meetup" : 'Meetup',
    headline,
    under: headline.includes(time) ? spot : `${time} · ${spot}`,
  };
}

/** A coordinate as the shortest text that reads back as the same number; whole numbers keep ".0". */
const coordinate = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** A web map search for a point. */
export const mapSearchLink = (lat: number, lng: number) =>
  `https://www.google.com/maps/search/?api=1&query=${coordinate(lat)},${coordinate(lng)}`;

/** What "Share trip with a friend" hands the share sheet. */
export function tripText(answer: MeetupAnswer): string {
  const { meetup } = answer;
  const spot = meetup.spot;
  return (
    `I'm meeting ${answer.other.name} (Korvi) about "${answer.adTitle}" on ${Fmt.dateTime(meetup.at)} at ` +
    `${spot.name}, ${spot.address}. Map: ${mapSearchLink(spot.lat, spot.lng)}`
  );
}

const FALLBACK_EMERGENCY = '911';

/**
 * The number the emergency button dials: the configured one when it holds only digits, "+", "*" and "#",
 * else the usual fallback, so no configured text can open anything but the dialer.
 */
export const emergencyNumber = (configured: string | null | undefined) =>
  configured && /^[0-9+*#]+$/.test(configured) ? configured : FALLBACK_EMERGENCY;

/** The dialer's address for a number; "#" would start a fragment, so it is encoded. */
export const telUri = (number: string) => `tel:${number.replace(/#/g, '%23')}`;
