/*
 * Produces member records in two ways: seedMembers expands short seller tuples into full profiles
 * placed in Austin areas, and newMember makes a nearly blank record from a sign-in identity. Both
 * take the current time in milliseconds as an argument instead of reading the clock, so the same
 * input gives the same dates.
 */
import { AUSTIN, area } from './city';

export interface MemberRecord {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  avatarUrl: string | null;
  bio: string | null;
  guest: boolean;
  /** ISO date-times, set relative to the seed time so the data never ages. */
  memberSince: string;
  lastSeenAt: string;
  /**
   * Zero together with a ratingCount of 0 means no ratings yet, not a bad score.
   */
  rating: number;
  ratingCount: number;
  idVerified: boolean;
  phoneVerified: boolean;
  emailVerified: boolean;
  proSeller: boolean;
  responseMinutes: number | null;
  followers: number;
  soldCount: number;
  swapCount: number;
  profileComplete: boolean;
  distanceUnit: 'mi' | 'km' | null;
  cityId: string | null;
  area: string | null;
  /**
   * Filled together with area and lng from one area record, or null along with them for a new
   * member.
   */
  lat: number | null;
  lng: number | null;
  radiusKm: number | null;
}

export const DEMO_UID = 'demo-tessa';

const DAY = 86_400_000;

/**
 * Takes fractions of a day too: 0.07 is about 1 hour 41 minutes.
 */
const ago = (now: number, days: number) => new Date(now - days * DAY).toISOString();

type Seller = [
  id: string,
  name: string,
  areaName: string,
  rating: number,
  ratingCount: number,
  flags: Partial<MemberRecord>,
];

/**
 * Position counts, because seedMembers derives dates and default followers from the index;
 * inserting a seller shifts those values for everyone after it. Each area name must exist in
 * Austin, or area throws and no members are returned.
 */
const SELLERS: Seller[] = [
  [
    DEMO_UID,
    'Tessa Lindqvist',
    'Hyde Park',
    4.8,
    23,
    {
      email: 'tessa@demo.korvi.app',
      bio: 'Plant person, weekend thrifter. Happy to meet near the Hyde Park library.',
      idVerified: true,
      phoneVerified: true,
      emailVerified: true,
      responseMinutes: 12,
      followers: 41,
      soldCount: 18,
      swapCount: 4,
    },
  ],
  [
    'u-marcus',
    'Marcus Bell',
    'East Austin',
    4.9,
    112,
    {
      bio: 'Refurbished electronics with a 30-day guarantee. Shop open weekdays.',
      proSeller: true,
      idVerified: true,
      phoneVerified: true,
      responseMinutes: 5,
      followers: 356,
      soldCount: 240,
    },
  ],
  ['u-priya', 'Priya Raman', 'Mueller', 4.7, 31, { phoneVerified: true, responseMinutes: 30, soldCount: 22 }],
  [
    'u-diego',
    'Diego Alvarez',
    'South Congress',
    4.5,
    14,
    { idVerified: true, responseMinutes: 90, soldCount: 9 },
  ],
  [
    'u-hannah',
    'Hannah Cho',
    'Zilker',
    5,
    8,
    { phoneVerified: true, responseMinutes: 20, soldCount: 6, swapCount: 3 },
  ],
  ['u-omar', 'Omar Haddad', 'North Loop', 4.2, 19, { responseMinutes: 240, soldCount: 15 }],
  [
    'u-lena',
    'Lena Fischer',
    'Clarksville',
    4.6,
    27,
    { idVerified: true, emailVerified: true, soldCount: 20 },
  ],
  ['u-sam', 'Sam Okafor', 'Travis Heights', 0, 0, { soldCount: 0 }],
];

export function seedMembers(now: number): MemberRecord[] {
  // For index 2 this gives a member who joined 900 - 194 = 706 days ago, was last seen about 3
  // hours 22 minutes ago and has 3 + 14 = 17 followers. The joining date stays in the past up to
  // index 9.
  return SELLERS.map(([id, name, areaName, rating, ratingCount, flags], i) => {
    const a = area(areaName);
    // The flags are spread last so that a seller's own values replace the defaults above them.
    return {
      id,
      name,
      email: null,
      phone: null,
      avatarUrl: `/photos/avatar-${id}.png`,
      bio: null,
      guest: false,
      memberSince: ago(now, 900 - i * 97),
      lastSeenAt: ago(now, i * 0.07),
      rating,
      ratingCount,
      idVerified: false,
      phoneVerified: false,
      emailVerified: false,
      proSeller: false,
      responseMinutes: null,
      followers: 3 + i * 7,
      soldCount: 0,
      swapCount: 0,
      profileComplete: true,
      distanceUnit: null,
      cityId: AUSTIN.id,
      area: a.name,
      lat: a.lat,
      lng: a.lng,
      radiusKm: 8,
      ...flags,
    };
  });
}

/** A member seen for the first time: no area and no finished profile yet. */
export function newMember(
  id: string,
  user: {
    anonymous: boolean;
    name: string | null;
    email: string | null;
    phone: string | null;
    picture: string | null;
  },
  now: number,
): MemberRecord {
  // A guest is named "Guest" whatever else is known. Otherwise a null name falls back to the part
  // of the e-mail before the @, then to an empty string. A phone number counts as verified when
  // present, while an e-mail address starts unverified.
  return {
    id,
    name: user.anonymous ? 'Guest' : (user.name ?? user.email?.split('@')[0] ?? ''),
    email: user.email,
    phone: user.phone,
    avatarUrl: user.picture,
    bio: null,
    guest: user.anonymous,
    memberSince: new Date(now).toISOString(),
    lastSeenAt: new Date(now).toISOString(),
    rating: 0,
    ratingCount: 0,
    idVerified: false,
    phoneVerified: user.phone !== null,
    emailVerified: false,
    proSeller: false,
    responseMinutes: null,
    followers: 0,
    soldCount: 0,
    swapCount: 0,
    profileComplete: false,
    distanceUnit: null,
    cityId: null,
    area: null,
    lat: null,
    lng: null,
    radiusKm: null,
  };
}
