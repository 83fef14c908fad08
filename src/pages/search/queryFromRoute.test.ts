/*
 * Feeds query strings through `queryFromRoute` and checks the resulting AdQuery, either whole with
 * `equals` or field by field. The cases fix which spellings of switches and radii count, and that
 * a value of any other form falls back to its default without an error.
 */
import { describe, expect, it } from 'vitest';
import { AdQuery } from '../../core/models/AdQuery';
import { queryFromRoute } from './queryFromRoute';

const read = (search: string) => queryFromRoute(new URLSearchParams(search));

describe('queryFromRoute', () => {
  it('gives the default query for an empty route', () => {
    expect(read('').equals(new AdQuery())).toBe(true);
  });

  // The keys min, condition, verified and f.year are there to show they are dropped, and the
  // decoded spaces around "sofa" must survive untrimmed.
  it('reads the text unchanged, the category and the sort, and nothing else', () => {
    const q = read('q=%20sofa%20&category=home-garden&sort=newest&min=100&condition=new&verified=1&f.year=2');
    expect(q.equals(new AdQuery({ q: ' sofa ', category: 'home-garden', sort: 'newest' }))).toBe(true);
  });

  it.each([
    ['1', true],
    ['true', true],
    ['yes', false],
    ['on', false],
    ['TRUE', false],
    ['', false],
    ['0', false],
  ])('switch value %j is %s', (value, on) => {
    const q = read(`swap=${value}&free=${value}&featured=${value}`);
    expect([q.swapOnly, q.freeOnly, q.featuredOnly]).toEqual([on, on, on]);
  });

  // `Number` would accept "Infinity" and "1e3", so only the pattern tested before the conversion
  // turns them into null.
  it.each([
    ['12.5', 12.5],
    [' 8 ', 8],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['5km', null],
    ['Infinity', null],
    ['1e3', null],
  ])('radius %j gives %s km', (value, km) => {
    expect(read(`radius=${encodeURIComponent(value)}`).radiusKm).toBe(km);
  });

  it('leaves the radius unset when the key is absent', () => {
    expect(read('q=x').radiusKm).toBeNull();
  });
});
