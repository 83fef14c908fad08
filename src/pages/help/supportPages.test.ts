/*
 * Pins down how a given topic name selects the form's first topic, and how the thanks address the
 * sender.
 */
import { describe, expect, it } from 'vitest';
import { initialTopic } from './ContactSupportPage';
import { feedbackThanks } from './FeedbackPage';

describe('initialTopic', () => {
  // Case counts: "Boosts" finds its topic, "boosts" falls to the last resort, as do null and the
  // empty text.
  it.each([
    ['Boosts', 'Boosts & payments'],
    ['boosts', 'Something else'],
    ['ID verification', 'ID verification'],
    ['Offers & swaps', 'Offers & swaps'],
    [null, 'Something else'],
    ['', 'Something else'],
  ])('%s starts on %s', (given, topic) => {
    expect(initialTopic(given)).toBe(topic);
  });
});

describe('feedbackThanks', () => {
  // Guests are never named, and a leading space counts as no name.
  it.each([
    ['Tessa Lindqvist', false, 'Thanks, Tessa!'],
    ['Tessa', true, 'Thank you!'],
    ['', false, 'Thank you!'],
    [' Tessa', false, 'Thank you!'],
  ])('%j (guest %s) is thanked with %s', (name, guest, text) => {
    expect(feedbackThanks(name, guest)).toBe(text);
  });
});
