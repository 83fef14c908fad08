/*
 * Checks how `Place` is built from stored JSON and from a member record, then how the provider and
 * `PlaceNotifier` tie it to the preference store. The provider tests install a fake store before
 * the first read, because the first value is built from it. Each takes a new `QueryClient`, so a
 * value held by an earlier test cannot answer.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { Place } from '../models/Place';
import { PlaceNotifier, placeProvider, readPlaceValue } from './place';
import { installFakePrefs } from './prefs.fake';

describe('Place', () => {
  it.each<[string, unknown, Partial<Place> | null]>([
    [
      'a stored area without "radiusKm" reads with 8 km and no city',
      { label: 'Zilker', lat: 30.1, lng: -97.2 },
      { label: 'Zilker', sub: '', radiusKm: 8, cityId: null },
    ],
    [
      'numeric texts are accepted for the centre',
      { lat: '30.5', lng: '-97', cityId: 'c1', radiusKm: 12 },
      { lat: 30.5, lng: -97, cityId: 'c1', radiusKm: 12 },
    ],
    ['a list is no area', [1, 2], null],
    ['a text is no area', 'Austin', null],
  ])('fromJson: %s', (_, json, expected) => {
    const place = Place.fromJson(json);
    // `toMatchObject` compares only the fields a row lists, and it cannot take null, so the
    // rejected rows need their own check.
    if (expected === null) expect(place).toBeNull();
    else expect(place).toMatchObject(expected);
  });

  // A text latitude such as '30' gives no place here, while `fromJson` accepts '30.5': the two
  // readers differ on purpose in these tables.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['area and city name', { area: 'Zilker', cityName: 'Austin', lat: 30, lng: -97 }, 'Zilker, Austin'],
    ['an area with an empty city name', { area: 'Zilker', cityName: '', lat: 30, lng: -97 }, 'Zilker'],
    ['only a city name', { cityName: 'Austin', lat: 30, lng: -97 }, 'Austin'],
    ['no numeric latitude', { area: 'Zilker', lat: '30', lng: -97 }, null],
    ['no longitude', { area: 'Zilker', lat: 30 }, null],
  ])('fromUser: %s', (_, user, label) => {
    const place = Place.fromUser(user);
    // A missing place and the table's null meet here, so a null row means that no `Place` was
    // built.
    expect(place?.label ?? null).toBe(label);
  });

  it('reads the rest of the member record', () => {
    expect(Place.fromUser({ city: 'Austin', cityId: 'atx', lat: 30, lng: -97, radiusKm: 15 })).toMatchObject({
      sub: 'Austin',
      cityId: 'atx',
      radiusKm: 15,
    });
  });

  it('gives query coordinates as their shortest text, whole numbers with one zero', () => {
    expect(new Place('', '', 30, -97.7431).query).toEqual({ lat: '30.0', lng: '-97.7431' });
  });

  it('writes all six keys, a missing city as null, and reads them back', () => {
    const place = new Place('Zilker, Austin', 'Austin', 30.26, -97.77);
    expect(place.toJson()).toEqual({
      label: 'Zilker, Austin',
      sub: 'Austin',
      lat: 30.26,
      lng: -97.77,
      cityId: null,
      radiusKm: 8,
    });
    expect(Place.fromJson(place.withRadius(3).toJson())).toEqual(place.withRadius(3));
  });
});

describe('placeProvider', () => {
  it('reads the stored area at first use', async () => {
    await installFakePrefs({ 'korvi.place': JSON.stringify({ label: 'Hyde Park', lat: 30.3, lng: -97.7 }) });
    const qc = new QueryClient();
    expect(await qc.fetchQuery(placeProvider)).toMatchObject({ label: 'Hyde Park', radiusKm: 8 });
  });

  // The first text fails in `JSON.parse`; the other two parse well and are turned down by
  // `Place.fromJson`. Both ways end in null.
  it.each([['not json {'], ['[1,2]'], ['"text"']])('gives no area for the stored text %s', async (text) => {
    await installFakePrefs({ 'korvi.place': text });
    expect(readPlaceValue(new QueryClient())).toBeNull();
  });

  it('changes the value at once and stores its JSON text', async () => {
    const prefs = await installFakePrefs();
    const qc = new QueryClient();
    const place = new Place('Zilker', 'Austin', 30.26, -97.77, 'atx', 5);
    new PlaceNotifier(qc).set(place);
    // Read before any await, so the value must have changed within `set` itself; `toBe` asks for
    // the very same object.
    expect(readPlaceValue(qc)).toBe(place);
    await Promise.resolve();
    expect(JSON.parse(prefs.values.get('korvi.place') ?? '')).toEqual(place.toJson());
  });

  it('keeps the value in memory when the write fails', async () => {
    const prefs = await installFakePrefs();
    // The opened store holds this same `layer` object, so replacing `set` after the install still
    // reaches it. `PrefsStore.setString` swallows the rejection.
    prefs.layer.set = () => Promise.reject(new Error('disk full'));
    const qc = new QueryClient();
    new PlaceNotifier(qc).set(new Place('Zilker', '', 1, 2));
    await Promise.resolve();
    expect(readPlaceValue(qc)?.label).toBe('Zilker');
  });
});
