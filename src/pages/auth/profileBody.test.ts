/*
 * Checks which keys profileBody puts in the request body for a full place, a place without a comma
 * or city id, and no place.
 */
import { describe, expect, it } from 'vitest';
import { Place } from '../../core/models/Place';
import { profileBody } from './profileBody';

describe('profileBody', () => {
  it('sends the area before the comma, the city id and the point of the chosen place', () => {
    // The blanks around "Hyde Park" sit inside the label, so this also proves that the part before
    // the comma is trimmed after the split.
    const place = new Place(' Hyde Park , Austin', 'TX', 30.3, -97.73, 'austin');
    expect(profileBody('  Tessa Lind ', 'https://x/a.jpg', place)).toEqual({
      name: 'Tessa Lind',
      avatarUrl: 'https://x/a.jpg',
      cityId: 'austin',
      areaName: 'Hyde Park',
      lat: 30.3,
      lng: -97.73,
    });
  });

  // With a null photo there is no avatarUrl key at all, rather than one set to null.
  it.each([
    [
      'a label without a comma sends no areaName',
      new Place('Austin', '', 30.2, -97.7, null),
      { lat: 30.2, lng: -97.7 },
    ],
    ['no place sends no area at all', null, {}],
  ])('%s', (_, place, area) => {
    expect(profileBody('Sam', null, place)).toEqual({ name: 'Sam', ...area });
  });
});
