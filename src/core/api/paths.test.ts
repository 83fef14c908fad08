/*
 * Checks that ids and slugs put into an apiPath template cannot change which endpoint is
 * addressed, looking at the built path and at the URL that ApiClient.uri parses from it.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './ApiClient';
import { apiPath, asSlug } from './paths';

const client = new ApiClient('https://market.example');

describe('apiPath', () => {
  it.each([
    ['x/swap', 'x%2Fswap'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['%2F..', '%252F..'],
    ['%2e%2e', '%252e%252e'],
    ['..\\admin', '..%5Cadmin'],
    ['...', '...'],
    ['ad 7', 'ad%207'],
    ['ünï', '%C3%BCn%C3%AF'],
  ])('keeps the id %j in one segment of the same endpoint', (id, encoded) => {
    const path = apiPath`/ads/${id}/renew`;
    // The percent sign is encoded as well: "%2F.." becomes "%252F..", and a single decoding gives
    // the id back.
    expect(path).toBe(`/ads/${encoded}/renew`);
    const url = client.uri(path);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // The leading slash yields an empty first element, and rest catches any extra segment.
    const [, api, v1, ads, segment, renew, ...rest] = url.pathname.split('/');
    expect([api, v1, ads, renew, rest]).toEqual(['api', 'v1', 'ads', 'renew', []]);
    expect(decodeURIComponent(segment)).toBe(id);
  });

  // Percent-encoding leaves dots as they are, and URL parsing would resolve "." and ".." away, so
  // these ids must throw.
  it.each(['', '.', '..'])('refuses the id %j', (id) => {
    expect(() => apiPath`/me/favourites/${id}`).toThrow(RangeError);
  });

  it('encodes a nested slug segment by segment', () => {
    expect(apiPath`/categories/${asSlug('vehicles/used cars')}`).toBe('/categories/vehicles/used%20cars');
    expect(client.uri(apiPath`/categories/${asSlug('a?b/c#d')}`).pathname).toBe(
      '/api/v1/categories/a%3Fb/c%23d',
    );
  });

  it.each(['', '..', 'vehicles/..', '../me', 'a/./b', 'vehicles/../../admin'])(
    'refuses the slug %j',
    (slug) => {
      expect(() => apiPath`/categories/${asSlug(slug)}`).toThrow(RangeError);
    },
  );
});
