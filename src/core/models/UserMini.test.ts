/*
 * Checks how the first name is cut from a name, and that SellerProfile reads inherited and own
 * members from one object.
 */
import { expect, it } from 'vitest';
import { SellerProfile } from './SellerProfile';
import { UserMini } from './UserMini';

it.each([
  ['Ana Lee', 'Ana'],
  [' Ana  Lee', 'Ana'],
  ['\tAna\nLee ', 'Ana'],
  ['Ana', 'Ana'],
  ['', ''],
  ['   ', ''],
])('the first name of %j is %j', (name, first) => {
  expect(new UserMini({ name }).firstName).toBe(first);
});

it('a member without a name has an empty first name', () => {
  expect(new UserMini({}).firstName).toBe('');
});

it('a seller profile reads its own members and those of a member', () => {
  const p = new SellerProfile({
    name: 'Ana Lee',
    rating: '4.5',
    ratingCount: 8.0,
    responseMinutes: '15',
    memberSince: '2024-05-01',
    city: 'Austin',
  });
  expect(p).toBeInstanceOf(UserMini);
  // The rating text '4.5' is read as a number, but the responseMinutes text '15' gives null.
  expect([p.firstName, p.rating, p.ratingCount, p.responseMinutes, p.cityName]).toEqual([
    'Ana',
    4.5,
    8,
    null,
    'Austin',
  ]);
  expect(p.memberSince?.getFullYear()).toBe(2024);
  // A date without a time has to become local midnight; plain Date parsing would take it as UTC.
  expect(p.memberSince?.getHours()).toBe(0);
});
