/*
 * Checks how notificationRoute turns a notification's loose data into an app route. One table
 * covers the mapped paths and the fallback from route to ids, the other covers ids holding
 * characters that could change the path.
 */
import { describe, expect, it } from 'vitest';
import { notificationRoute } from './notificationRoute';

describe('notificationRoute', () => {
  // A query survives on chats and on the bare my-ads list, while "/ads/42?ref=push" drops it. A
  // route that maps to nothing falls through to the conversation, saved search and ad ids, in that
  // order.
  it.each<[Record<string, unknown>, string]>([
    [{ route: '/ads/42?ref=push' }, '/ad/42'],
    [{ route: '/chats/c9?rate=1' }, '/chat/c9?rate=1'],
    [{ route: '/sellers/u7/reviews' }, '/seller/u7/reviews'],
    [{ route: '/sellers/u7/about' }, '/seller/u7'],
    [{ route: '/sellers/u7' }, '/seller/u7'],
    [{ route: '/saved-searches/s3' }, '/saved/s3'],
    [{ route: '/my-ads/a3' }, '/ad/a3'],
    [{ route: '/my-ads' }, '/my-ads'],
    [{ route: '/my-ads?tab=expired' }, '/my-ads?tab=expired'],
    [{ route: '/verify?x=1' }, '/verify-id'],
    [{ route: '/packages?x=1' }, '/boosts'],
    [{ route: '/notifications' }, '/notifications'],
    [{ route: '/ads', adId: '5' }, '/ad/5'],
    [{ route: '/verify/x', conversationId: 'c1' }, '/chat/c1'],
    [{ route: 'ads/42', adId: '5' }, '/ad/5'],
    [{ route: 'https://korvi.example/ads/42' }, '/notifications'],
    [{ route: '/blog/x', adId: '5' }, '/ad/5'],
    [{ conversationId: 'c1', adId: '5' }, '/chat/c1'],
    [{ savedSearchId: 's2', adId: '5' }, '/saved/s2'],
    [{ adId: 7 }, '/ad/7'],
    [{}, '/notifications'],
  ])('%j gives %s', (data, route) => {
    expect(notificationRoute(data)).toBe(route);
  });

  // Route ids are decoded, then encoded again. "%2E%2E" decodes to ".." and yields no route, and
  // "%E0%A4%A" fails to decode, so both fall back to adId.
  it.each<[Record<string, unknown>, string]>([
    [{ conversationId: 'x/swap' }, '/chat/x%2Fswap'],
    [{ adId: 'a?b' }, '/ad/a%3Fb'],
    [{ savedSearchId: '#' }, '/saved/%23'],
    [{ route: '/ads/..%2F' }, '/ad/..%2F'],
    [{ route: '/chats/a%3Fb?rate=1' }, '/chat/a%3Fb?rate=1'],
    [{ route: '/ads/%2E%2E', adId: '5' }, '/ad/5'],
    [{ route: '/ads/%E0%A4%A', adId: '5' }, '/ad/5'],
    [{ route: '//[' }, '/notifications'],
    [{ conversationId: '', adId: '.' }, '/notifications'],
    [{ adId: '..' }, '/notifications'],
    [{ adId: 'a\uD800' }, '/ad/a%EF%BF%BD'],
    [{ conversationId: '\uDC00', adId: '5' }, '/chat/%EF%BF%BD'],
  ])('keeps the id %j inside one segment: %s', (data, route) => {
    expect(notificationRoute(data)).toBe(route);
  });
});
