/*
 * Fixes the score of sample passwords and the label each score maps to, including the floor of 1
 * for non-empty short ones.
 */
import { describe, expect, it } from 'vitest';
import { passwordScore, strengthLevel } from './passwordScore';

describe('passwordScore', () => {
  it.each([
    ['', 0, ''],
    ['a', 1, 'Too short'],
    ['Ab1!xyz', 1, 'Too short'],
    ['abcdefgh', 1, 'Too short'],
    ['Abcdefgh1', 2, 'Fair'],
    ['Abcdefgh1!', 3, 'Good'],
    ['Abcdefgh1!xy', 4, 'Strong'],
    ['abcdefghijkl', 2, 'Fair'],
    ['abcdefg1!', 2, 'Fair'],
    ['ABCDEFGH', 1, 'Too short'],
    ['ÄÖÜäöüßé', 1, 'Too short'],
  ])('%j scores %i (%s)', (password, score, label) => {
    expect(passwordScore(password)).toBe(score);
    expect(strengthLevel(score).label).toBe(label);
  });

  // The second string is 8 characters but 12 UTF-16 units; counted in units it would earn the
  // length point and score 2.
  it('counts characters, not code units', () => {
    expect(passwordScore('😀😀😀😀')).toBe(1);
    expect(passwordScore('😀😀😀😀abcd')).toBe(1);
  });
});
