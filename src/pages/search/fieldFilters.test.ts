/*
 * Pins down the filter helpers with small tables of cases: which control a field gets, how its
 * slider is divided, and how chosen values are stored, labelled and recognised. The cases lean on
 * the boundaries, where a changed comparison or rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { AdQuery } from '../../core/models/AdQuery';
import { CategoryDetails, FieldDef } from '../../core/models/FieldDef';
import {
  fieldControl,
  fieldSet,
  filterableFields,
  heldMin,
  minLabel,
  sliderRange,
  toggleOption,
  withMin,
  withValues,
} from './fieldFilters';

/**
 * Builds n distinct options, so options(2) is ['o0', 'o1'].
 */
const options = (n: number) => Array.from({ length: n }, (_, i) => `o${i}`);

describe('fieldControl', () => {
  // A select turns from chips to a dropdown between 6 and 7 options. Without options it stays a
  // dropdown, while chips and multiselect get no control. A slider needs room to move, so 5 to 5
  // gives null, as does a year starting at 2100, beyond the default upper end.
  it.each([
    [{ type: 'chips', options: options(2) }, 'chips'],
    [{ type: 'multiselect', options: options(9) }, 'chips'],
    [{ type: 'chips' }, null],
    [{ type: 'multiselect', options: [] }, null],
    [{ type: 'select', options: options(1) }, 'chips'],
    [{ type: 'select', options: options(6) }, 'chips'],
    [{ type: 'select', options: options(7) }, 'dropdown'],
    [{ type: 'select' }, 'dropdown'],
    [{ type: 'number' }, 'slider'],
    [{ type: 'year', min: 2000 }, 'slider'],
    [{ type: 'number', min: 5, max: 5 }, null],
    [{ type: 'year', min: 2100 }, null],
    [{ type: 'toggle' }, 'toggle'],
    [{ type: 'text', options: options(3) }, null],
    [{}, null],
  ])('%j gets %s', (def, control) => {
    expect(fieldControl(new FieldDef(def))).toBe(control);
  });
});

describe('sliderRange', () => {
  // Read from the clock because the default upper end of a year slider is the current year; a
  // fixed number would fail next January.
  const year = new Date().getFullYear();
  // A range of 1,000,000 gets 200 steps of 5,000 instead of one per unit, and a range of 0.4 still
  // gets one step.
  it.each([
    [{ type: 'year' }, { min: 1980, max: year, divisions: year - 1980 }],
    [{ type: 'number' }, { min: 0, max: 100, divisions: 100 }],
    [
      { type: 'number', min: 0, max: 1_000_000 },
      { min: 0, max: 1_000_000, divisions: 200 },
    ],
    [
      { type: 'number', min: 0, max: 0.4 },
      { min: 0, max: 0.4, divisions: 1 },
    ],
  ])('%j runs %j', (def, range) => {
    expect(sliderRange(new FieldDef(def))).toEqual(range);
  });
});

describe('field values', () => {
  // A least value sits under the field's key plus ".min", chosen options under the bare key.
  // "lots" is there to show that unreadable text reads as null.
  const held = new Map([
    ['year.min', ['2015']],
    ['mileage.min', ['lots']],
    ['body', ['SUV']],
  ]);

  it.each([
    ['year', 2015],
    ['mileage', null],
    ['colour', null],
  ])('the least %s held is %s', (key, value) => {
    expect(heldMin(held, key)).toBe(value);
  });

  // The label rounds, so 49999.5 becomes 50000, and the unit follows without a space.
  it.each([
    [null, '', 'Any'],
    [2015, '', '2015 or more'],
    [49999.5, 'km', '50000km or more'],
  ])('least value %s with unit %j reads %j', (value, unit, label) => {
    expect(minLabel(value, unit)).toBe(label);
  });

  it('appends a new option and drops every copy of a held one', () => {
    expect(toggleOption(['a'], 'b')).toEqual(['a', 'b']);
    expect(toggleOption(['a', 'b', 'a'], 'a')).toEqual(['b']);
  });

  // The last check makes sure the map passed in was not changed.
  it('removes a key whose list empties and keeps the others in order', () => {
    const once = withValues(held, 'colour', ['red']);
    expect([...once.keys()]).toEqual(['year.min', 'mileage.min', 'body', 'colour']);
    expect(withValues(once, 'body', []).has('body')).toBe(false);
    expect(held.has('colour')).toBe(false);
  });

  // The third argument is the slider's lower end: at 1990 or below nothing is held, since that
  // excludes nothing.
  it.each([
    [2015, [['year.min', ['2015']]]],
    [2015.5, [['year.min', ['2016']]]],
    [1990, []],
    [1980, []],
  ])('a year slider from 1990 moved to %s holds %j', (v, entries) => {
    expect([...withMin(new Map(), 'year', v, 1990)]).toEqual(entries);
  });
});

describe('fieldSet', () => {
  // "brand" and "brandy.min" are there to catch prefix matching: neither may make "bran" count as
  // set. The empty "body" list counts as unset.
  const q = new AdQuery({
    fields: { 'year.min': ['2015'], body: [], brand: ['Apple'], 'brandy.min': ['3'] },
  });
  it.each([
    ['year', true],
    ['body', false],
    ['brand', true],
    ['bran', false],
    ['colour', false],
  ])('%s set: %s', (key, set) => {
    expect(fieldSet(q, key)).toBe(set);
  });
});

// A field that doesn't state filterable is dropped, and null details give an empty list.
it('keeps only filterable fields, in order', () => {
  const details = {
    fields: [{ key: 'a', filterable: true }, { key: 'b' }, { key: 'c', filterable: true }],
  };
  expect(filterableFields(new CategoryDetails(details)).map((f) => f.key)).toEqual(['a', 'c']);
  expect(filterableFields(null)).toEqual([]);
});
