/*
 * Checks that a slug keeps the "/" between its segments, while "?", "#", "%" and spaces inside a
 * segment are encoded and so cannot end the path early.
 */
import { describe, expect, it } from 'vitest';
import { categoryRoute } from './categoryRoute';

describe('categoryRoute', () => {
  it.each([
    ['phones', '/category/phones'],
    ['electronics/phones', '/category/electronics/phones'],
    ['a?b#c', '/category/a%3Fb%23c'],
    ['50% off', '/category/50%25%20off'],
  ])('%s gives %s', (slug, route) => {
    expect(categoryRoute(slug)).toBe(route);
  });
});
