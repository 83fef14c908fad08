/*
 * Checks the text an ApiException shows to people, its demo-account test, its string form and its
 * own copies of the objects passed in, on exceptions built directly in each case.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './ApiException';

describe('ApiException', () => {
  // The connection text needs both status 0 and code "network", so a 502 with that code shows its
  // own message. After that the first field text wins over the message, and the fixed fallback
  // appears only when both are absent.
  it.each([
    [
      'a transport failure',
      new ApiException(0, 'network', 'fetch failed'),
      'No connection. Check your internet and try again.',
    ],
    [
      'a time-out',
      new ApiException(0, 'network', 'timeout'),
      'No connection. Check your internet and try again.',
    ],
    [
      'a store failure with status 0',
      new ApiException(0, 'iap_missing', 'Purchases are not set up.'),
      'Purchases are not set up.',
    ],
    ['a server "network" code', new ApiException(502, 'network', 'Upstream down'), 'Upstream down'],
    [
      'field texts, first in order',
      new ApiException(422, 'invalid', 'Check the form', { title: 'Too short', price: 'Too low' }),
      'Too short',
    ],
    ['a message only', new ApiException(409, 'taken', 'Already sold'), 'Already sold'],
    ['nothing to say', new ApiException(500, 'http_500'), 'Something went wrong. Please try again.'],
  ])('friendly of %s', (_, e, text) => {
    expect(e.friendly).toBe(text);
  });

  // Status 403 and "read-only" in any letter case must both hold; 401 and 500 fail despite
  // matching text.
  it.each([
    [403, 'The demo account is READ-ONLY', true],
    [403, 'read-only demo', true],
    [403, 'Not allowed', false],
    [401, 'read-only', false],
    [500, 'read-only', false],
  ])('isReadOnlyDemo of %i "%s" is %s', (status, message, expected) => {
    expect(new ApiException(status, 'forbidden', message).isReadOnlyDemo).toBe(expected);
  });

  it('is an Error whose text names status, code and message', () => {
    const e = new ApiException(404, 'not_found', 'No such ad');
    expect(e).toBeInstanceOf(Error);
    expect(String(e)).toBe('ApiException(404, not_found: No such ad)');
    // Without a message the colon goes too.
    expect(String(new ApiException(0, 'network'))).toBe('ApiException(0, network)');
  });

  it('keeps its own copies of fields and details', () => {
    const fields = { amountCents: 'Too low' };
    const e = new ApiException(422, 'invalid', '', fields, { limit: 3 });
    // Changing the caller's object after construction would show through if the exception held a
    // reference to it.
    fields.amountCents = 'changed';
    expect(e.fields).toEqual({ amountCents: 'Too low' });
    expect(e.details).toEqual({ limit: 3 });
  });
});
