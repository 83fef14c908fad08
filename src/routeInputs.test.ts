/*
 * Runs the route-input readers over tables of raw values and expected results, with malformed and
 * missing forms among them, because a reader has to give a usable value instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { galleryIndex, postRoute, resultsTitle, routeFlag, routeParam, titleFromSlug } from './routeInputs';

const q = (text: string) => new URLSearchParams(text);

describe('route inputs', () => {
  // A cut-off escape such as %E0%A4%A makes decodeURIComponent throw, so that segment stays raw;
  // in 100%/x%20y only the first segment does.
  it.each<[string | undefined, string]>([
    ['caf%C3%A9', 'café'],
    ['x%20y', 'x y'],
    ['vehicles/used%20cars', 'vehicles/used cars'],
    // Decoded once only: an encoded "%" stays a "%".
    ['50%2520off', '50%20off'],
    ['a%2Fb', 'a/b'],
    ['100%/x%20y', '100%/x y'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('the path parameter %s reads as %s', (raw, value) => {
    expect(routeParam(raw)).toBe(value);
  });

  it.each([
    ['edit=1', true],
    ['edit=true', false],
    ['edit=', false],
    ['', false],
  ])('the flag in "%s" is %s', (query, on) => {
    expect(routeFlag(q(query), 'edit')).toBe(on);
  });

  // With 5 photos, 9 is cut to 4; with none, min(3, -1) gives -1, which is raised to 0. 1.5 fails
  // the whole-number pattern, so it gives 0, not 1.
  it.each<[string | null, number, number]>([
    ['2', 5, 2],
    [null, 5, 0],
    ['two', 5, 0],
    ['1.5', 5, 0],
    ['-3', 5, 0],
    ['9', 5, 4],
    ['3', 0, 0],
  ])('the gallery index %s of %i photos is %i', (value, count, index) => {
    expect(galleryIndex(value, count)).toBe(index);
  });

  it.each([
    ['vehicles/used-cars', 'Used cars'],
    ['home-garden', 'Home garden'],
    ['vehicles/', 'Ads'],
  ])('the slug %s reads as the title %s', (slug, title) => {
    expect(titleFromSlug(slug)).toBe(title);
  });

  // An empty q counts as no search text, so the category still names the page.
  it.each([
    ['category=home-garden', 'Home garden'],
    ['category=home-garden&q=', 'Home garden'],
    ['category=home-garden&q=sofa', null],
    ['category=home-garden&q=sofa&title=Deals', 'Deals'],
    ['q=sofa', null],
  ])('the results query "%s" has the title %s', (query, title) => {
    expect(resultsTitle(q(query))).toBe(title);
  });

  // Presence decides: an empty edit still edits, and draft is ignored beside it.
  it.each([
    ['edit=', { edit: '' }],
    ['edit=a7&draft=d1', { edit: 'a7' }],
    ['draft=d1', { draft: 'd1' }],
    ['', { draft: null }],
  ])('the post query "%s" opens %j', (query, opens) => {
    expect(postRoute(q(query))).toEqual(opens);
  });
});
