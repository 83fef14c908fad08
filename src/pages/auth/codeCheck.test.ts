/*
 * Pins how a refused sign-in code is counted and worded by failedCheck, and how resendIn pads its
 * countdown.
 */
import { describe, expect, it } from 'vitest';
import { failedCheck, resendIn } from './codeCheck';

/**
 * failedCheck tells these two apart by the fragments "isn't right" and "has expired". A message
 * with neither costs no try, so a rewording has to keep its fragment.
 */
const WRONG = "That code isn't right. Check the text and try again.";
const EXPIRED = 'That code has expired. Send a new one.';

describe('failedCheck', () => {
  it.each([
    [3, 2, "That code doesn't match. 2 tries left."],
    [2, 1, "That code doesn't match. 1 try left."],
    [1, 0, 'Too many tries. Send a new code.'],
  ])('a wrong code with %i tries left leaves %i', (before, after, text) => {
    expect(failedCheck(WRONG, before)).toEqual({ triesLeft: after, text });
  });

  it('an expired code uses a try and keeps its text', () => {
    expect(failedCheck(EXPIRED, 3)).toEqual({ triesLeft: 2, text: EXPIRED });
  });

  it.each([
    'No connection. Check your internet and try again.',
    'Too many tries. Wait a minute and try again.',
    'Sign-in failed. Please try again.',
  ])('"%s" costs no try', (error) => {
    expect(failedCheck(error, 2)).toEqual({ triesLeft: 2, text: error });
  });
});

// The seconds are padded, not split into minutes, so 60 reads "0:60" and 9 reads "0:09".
it.each([
  [60, 'Resend code in 0:60'],
  [59, 'Resend code in 0:59'],
  [9, 'Resend code in 0:09'],
  [0, 'Resend code in 0:00'],
])('resendIn(%i)', (s, text) => {
  expect(resendIn(s)).toBe(text);
});
