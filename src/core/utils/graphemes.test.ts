/*
 * Pins down that lengths and cuts follow visible characters, not UTF-16 units, and that limitEdit
 * trims the inserted part while keeping the text around it.
 */
import { describe, expect, it } from 'vitest';
import { cutText, limitEdit, textLength } from './graphemes';

describe('counting characters as people see them', () => {
  // The two thumbs take eight UTF-16 units, and the accented e is two code points, yet each
  // visible character counts once.
  it.each<[string, number]>([
    ['abc', 3],
    ['👍🏽👍🏽', 2],
    ['🇩🇪', 1],
    ['e\u0301', 1],
    ['', 0],
  ])('%s is %d long', (text, n) => {
    expect(textLength(text)).toBe(n);
  });

  it.each<[string, number, string]>([
    ['short', 60, 'short'],
    ['ab👍🏽c', 3, 'ab👍🏽'],
    ['e\u0301e\u0301', 1, 'e\u0301'],
  ])('%s cut at %d', (text, max, want) => {
    expect(cutText(text, max)).toBe(want);
  });
});

describe('limitEdit', () => {
  // For the replaced selection, "ab" and "cd" match at the ends and use 4 of the 6 characters, so
  // "123456" is cut to "12".
  it.each<[string, string, string, number, string]>([
    ['an edit within the limit', 'ab', 'abc', 3, 'abc'],
    ['emoji up to the limit', '🎉'.repeat(4), '🎉'.repeat(5), 5, '🎉'.repeat(5)],
    ['one emoji past the limit', '🎉'.repeat(5), '🎉'.repeat(6), 5, '🎉'.repeat(5)],
    ['a paste at the end, cut to the room left', 'ab', 'abcdef', 4, 'abcd'],
    ['a paste in the middle keeps the end', 'a|z', 'a12345|z', 5, 'a12|z'],
    ['a replaced selection', 'abXYcd', 'ab123456cd', 6, 'ab12cd'],
    ['a flag is never split', 'ab', 'ab🇩🇪🇫🇷', 3, 'ab🇩🇪'],
    ['a text already too long takes nothing more', 'abcdef', 'abcdefg', 4, 'abcdef'],
    ['but may still shrink', 'abcdef', 'abcdf', 4, 'abcdf'],
  ])('%s', (_, before, after, max, want) => {
    expect(limitEdit(before, after, max)).toBe(want);
  });
});
