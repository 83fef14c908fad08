/*
 * Checks the routes that the `appRoute` tag builds from literal parts and outside values. The
 * first table holds values that must be encoded into a route, the second those that must turn the
 * whole route into null. The last test compares `wellFormed` with the platform's own method for
 * lone surrogates.
 */
import { describe, expect, it } from 'vitest';
import { asSlug } from '../api/paths';
import { appRoute } from './appRoute';
import { wellFormed } from './uriText';

describe('appRoute', () => {
  // A "/" in a plain string is encoded, while in a slug it separates segments. Dots alone are
  // refused only as a path segment of one or two, so "..." and a query value of ".." pass. In
  // "%2e%2e" each "%" becomes "%25", so it cannot be decoded into ".." in one step.
  it.each([
    ['a plain id', () => appRoute`/ad/${'a1001'}`, '/ad/a1001'],
    ['an id with "/", "?" and "#"', () => appRoute`/ad/${'x/y?z#w'}`, '/ad/x%2Fy%3Fz%23w'],
    ['an id of three dots', () => appRoute`/seller/${'...'}/reviews`, '/seller/.../reviews'],
    ['a percent-encoded dot-dot, kept as text', () => appRoute`/ad/${'%2e%2e'}`, '/ad/%252e%252e'],
    ['a lone high surrogate', () => appRoute`/ad/${'a\uD800'}`, '/ad/a%EF%BF%BD'],
    ['a lone low surrogate', () => appRoute`/ad/${'\uDC00b'}`, '/ad/%EF%BF%BDb'],
    ['a whole pair', () => appRoute`/ad/${'😀'}`, '/ad/%F0%9F%98%80'],
    [
      'a nested slug',
      () => appRoute`/category/${asSlug('home garden/café')}`,
      '/category/home%20garden/caf%C3%A9',
    ],
    [
      'query values',
      () => appRoute`/results?q=${'a&b=c'}&category=${'x/y'}`,
      '/results?q=a%26b%3Dc&category=x%2Fy',
    ],
    ['an empty query value', () => appRoute`/results?q=${''}`, '/results?q='],
    ['a dot-dot query value', () => appRoute`/forgot?email=${'..'}`, '/forgot?email=..'],
    ['a query value with a lone surrogate', () => appRoute`/results?q=${'\uD83D'}`, '/results?q=%EF%BF%BD'],
  ])('%s', (_, build, route) => {
    expect(build()).toBe(route);
  });

  // One bad segment refuses the whole route: "vehicles/" splits into "vehicles" and "", and
  // "../../me" fails on its first part although "me" is fine.
  it.each([
    ['an empty id', () => appRoute`/ad/${''}`],
    ['a "." id', () => appRoute`/saved/${'.'}`],
    ['a ".." id', () => appRoute`/seller/${'..'}`],
    ['a slug climbing out', () => appRoute`/category/${asSlug('../../me')}`],
    ['a slug with an empty part', () => appRoute`/category/${asSlug('a//b')}`],
    ['a slug ending in "/"', () => appRoute`/category/${asSlug('vehicles/')}`],
    ['an empty slug', () => appRoute`/category/${asSlug('')}`],
  ])('refuses %s', (_, build) => {
    expect(build()).toBeNull();
  });

  it('replaces lone surrogates as toWellFormed does', () => {
    // The third text is a whole pair and must survive; the fourth has the same halves in reverse
    // order, so both count as lone.
    const texts = ['a\uD800', '\uDC00', '\uD83D\uDE00', '\uDE00\uD83D', 'plain'];
    for (const text of texts) {
      expect(wellFormed(text)).toBe((text as string & { toWellFormed(): string }).toWellFormed());
    }
  });
});
