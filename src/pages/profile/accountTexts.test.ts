/*
 * Checks what four pure helpers behind the profile pages return: the list of losses and boost
 * warnings before an account is deleted, the typed confirmation, the notice shown afterwards, and
 * the body a profile save sends. No page is drawn and no server is asked: the models are built
 * from plain objects, and each case is one call compared with the exact text or value expected. A
 * change of wording in those pages therefore has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { MyPackages } from '../../core/models/MyPackages';
import { MyProfile } from '../../core/models/MyProfile';
import { deletedBody } from './AccountDeletedPage';
import { confirmsDeletion, deletionLosses } from './DeleteAccountPage';
import { editProfileBody } from './EditProfilePage';

/**
 * Builds the member's record from raw user and stats objects, so a case spells out just the fields
 * it is about. Stats left out mean no live ads, which drops the line about ads.
 */
const profile = (user: Record<string, unknown>, stats: Record<string, unknown> = {}) =>
  MyProfile.of({ user, stats });

describe('what deleting the account takes away', () => {
  // The columns are the case's name, the record, the number of ads in review, the packages and the
  // expected lines in their order. Lines without anything to lose are left out, so an empty record
  // and a null one both come down to the chats line. In the fullest case a rating of 4.75 is shown
  // as 4.8.
  it.each([
    ['nothing of theirs', profile({}), 0, undefined, ['All chats, offers and meetups are deleted']],
    [
      'one live ad',
      profile({}, { activeAds: 1 }),
      0,
      undefined,
      ['Your 1 live ad are taken down', 'All chats, offers and meetups are deleted'],
    ],
    [
      'live ads, ads in review, reviews and a plan',
      profile({ rating: 4.75, ratingCount: 12 }, { activeAds: 2 }),
      1,
      new MyPackages({ plans: [{ name: 'Pro seller' }] }),
      [
        'Your 2 live ads and 1 ad in review are taken down',
        'All chats, offers and meetups are deleted',
        'Your 12 reviews and 4.8★ rating are gone',
        "Your Pro seller ends now and can't be refunded",
      ],
    ],
    ['a record still loading', null, 0, undefined, ['All chats, offers and meetups are deleted']],
  ])('for %s', (_, me, inReview, packages, losses) => {
    expect(deletionLosses(me, inReview, packages).losses).toEqual(losses);
  });

  // The kind is worded for the member: 'top' reads "top of category" and 'spotlight' reads
  // "featured". The ended boost gives no line, and the null record shows that the warnings need no
  // profile.
  it('warns of each active boost by its kind', () => {
    const packages = new MyPackages({
      boosts: [
        { status: 'active', type: 'top', ad: { title: 'Oak desk' } },
        { status: 'active', type: 'spotlight', ad: { title: 'Bike' } },
        { status: 'ended', type: 'bump', ad: { title: 'Lamp' } },
      ],
    });
    expect(deletionLosses(null, 0, packages).boosts).toEqual([
      'Your top of category boost on Oak desk is still running. It will stop with no refund.',
      'Your featured boost on Bike is still running. It will stop with no refund.',
    ]);
  });

  // Letter case and surrounding spaces are forgiven, but the word must be whole: one letter short
  // or one too many does not confirm.
  it.each([
    ['DELETE', true],
    ['  delete ', true],
    ['Delete', true],
    ['DELET', false],
    ['DELETEX', false],
    ['', false],
  ])('typing %j confirms: %s', (typed, ok) => {
    expect(confirmsDeletion(typed)).toBe(ok);
  });
});

describe('the deleted page', () => {
  // The third column holds the piece between "for good" and "sign in", with its leading space and
  // closing semicolon. A missing or unreadable date falls back to "in 30 days".
  it.each([
    ['a date-time', '2027-03-05T10:00:00Z', ' on Mar 5, 2027;'],
    ['nothing', null, ' in 30 days;'],
    ['a text that is no date', 'soon', ' in 30 days;'],
  ])('with %s says when the account goes', (_, until, when) => {
    expect(deletedBody(until, 'Korvi')).toBe(
      `We've taken down your ads and signed you out. Everything is removed for good${when} sign in before then if you change your mind. Thanks for using Korvi.`,
    );
  });
});

describe('the profile form body', () => {
  // A blank bio stays an empty text while a blank e-mail becomes null. The photo's key is expected
  // just when an address is given; toEqual treats a key set to undefined like a missing one.
  it.each([
    [
      'trims the texts',
      ['  Robin  ', ' Hi ', ' r@x.io ', null],
      { name: 'Robin', bio: 'Hi', email: 'r@x.io' },
    ],
    ['sends a cleared e-mail as null', ['Robin', '   ', '  ', null], { name: 'Robin', bio: '', email: null }],
    [
      'adds the photo only when one was picked',
      ['Robin', '', '', 'http://s/files/a.jpg'],
      { name: 'Robin', bio: '', email: null, avatarUrl: 'http://s/files/a.jpg' },
    ],
  ] as const)('%s', (_, [name, bio, email, photo], body) => {
    expect(editProfileBody(name, bio, email, photo)).toEqual(body);
  });
});
