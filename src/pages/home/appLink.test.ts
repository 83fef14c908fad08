/*
 * Pins the table of short links and the app routes they lead to, and the splitter under it. Each
 * row gives the exact string expected back, so a row with two equal sides says that the link
 * passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { appLink, linkParts } from './appLink';

describe('appLink', () => {
  it.each([
    ['/sell', '/post'],
    ['/sell?from=banner', '/sell?from=banner'],
    ['sell', 'sell'],
    ['/post', '/post'],
    ['safe-spots', '/spots'],
    ['/safe-spots?near=1', '/spots'],
    ['spots', '/spots'],
    ['/spots/12', '/spots/12'],
    ['/search?q=bike', '/results?q=bike'],
    ['search?sort=newest', '/results?sort=newest'],
    ['/search?q=red%20bike&min=5#top', '/results?q=red%20bike&min=5'],
    ['/search', '/search'],
    ['/search?', '/search?'],
    ['ads/42', '/ad/42'],
    ['/ads/42', '/ad/42'],
    ['/ads/42?from=banner', '/ad/42'],
    ['/ads/42/photos', '/ads/42/photos'],
    ['/ads', '/ads'],
    ['/results?free=1', '/results?free=1'],
    ['//spots', '//spots'],
    ['/ads/%zz', '/ads/%zz'],
  ])('%s leads to %s', (link, route) => {
    // A mapped search keeps its query and loses its fragment. "/search?" has an empty query, which
    // counts as none, so it comes back as written.
    expect(appLink(link)).toBe(route);
  });
});

describe('linkParts', () => {
  it('splits a reference without decoding it', () => {
    // "%2F" must stay encoded, or the path would gain a segment. The fragment is matched but not
    // returned.
    expect(linkParts('https://a.example/x%2Fy?q=1#f')).toEqual({
      scheme: 'https',
      authority: 'a.example',
      path: '/x%2Fy',
      query: 'q=1',
    });
    expect(linkParts('/ads/42')).toEqual({ scheme: null, authority: null, path: '/ads/42', query: null });
  });

  it('refuses a "%" that starts no escape', () => {
    expect(linkParts('/search?q=100%')).toBeNull();
  });
});
