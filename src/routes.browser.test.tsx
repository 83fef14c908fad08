/*
 * Checks which locations the route table treats as pages with their own code, where null means
 * nothing has to be loaded first; matching ignores the query but not upper case.
 */
import { describe, expect, it } from 'vitest';
import { loadPageFor } from './routes';

describe('the route table', () => {
  it.each([
    ['/home', false],
    ['/splash', false],
    ['/onboarding', false],
    ['/welcome', false],
    ['/profile-setup', false],
    ['/nowhere', false],
    ['/Results', false],
    ['/results?sort=newest', true],
    ['/nearby-map', true],
    ['/phone', true],
    ['/category/home-garden/furniture', true],
    ['/legal/terms', true],
    ['/saved/s1', true],
  ])('"%s" is a page of its own: %s', (location, own) => {
    expect(loadPageFor(location) !== null).toBe(own);
  });

  it('loads a page once: after its code is in, it opens at once', async () => {
    const first = loadPageFor('/search');
    expect(first).not.toBeNull();
    // The same promise comes back while loading, so the code is not requested twice.
    expect(loadPageFor('/search?q=bike')).toBe(first);
    await first;
    expect(loadPageFor('/search')).toBeNull();
  });
});
