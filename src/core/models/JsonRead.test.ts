/*
 * Pins down what JsonRead gives for texts, numbers, flags, objects, lists and dates, and what it
 * falls back to when a member is missing or of another kind. Most tables wrap a value as the
 * member "v" through o and read it back, while missing stands for an object without that member.
 * The time zone is set before the tests make any date, because texts without an offset are read as
 * local time and localText prints local parts.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonRead } from './JsonRead';

// Fixed offset two hours ahead of UTC, no daylight saving (POSIX signs are inverted).
process.env.TZ = 'Etc/GMT-2';

const o = (v: unknown): JsonObject => ({ v });
const missing: JsonObject = {};

describe('text readers', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['an integer', 1250, '1250'],
    ['a negative integer', -7, '-7'],
    ['a fraction', 12.5, '12.5'],
    ['a whole number sent as 5.0', 5.0, '5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an object', { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    ['an array', [1, 'x'], '[1,"x"]'],
  ])('str and strOrNull read %s', (_, v, text) => {
    // The default is passed on purpose: an empty text and false must come back as "" and "false",
    // not as "dflt".
    expect(JsonRead.str(o(v), 'v', 'dflt')).toBe(text);
    expect(JsonRead.strOrNull(o(v), 'v')).toBe(text);
  });

  it.each([
    ['missing', missing],
    ['null', o(null)],
  ])('a %s member gives the default or null', (_, json) => {
    expect(JsonRead.str(json, 'v')).toBe('');
    expect(JsonRead.str(json, 'v', 'dflt')).toBe('dflt');
    expect(JsonRead.strOrNull(json, 'v')).toBeNull();
  });

  it('reads only members the object holds, not inherited properties', () => {
    // Every plain object inherits constructor and toString, so a bare look-up by key would find a
    // function here instead of nothing.
    expect(JsonRead.str({}, 'constructor', 'none')).toBe('none');
    expect(JsonRead.strOrNull({}, 'toString')).toBeNull();
    expect(JsonRead.obj({}, 'constructor')).toEqual({});
  });
});

describe('number readers', () => {
  // The two OrNull readers take JSON numbers only, while integer and dbl also parse text, each by
  // its own grammar: "0x1F" is 31 for integer but nothing for dbl, and "1e3" is 1000 for dbl but
  // nothing for integer. Fractions are cut toward zero, so -12.9 gives -12, not -13.
  it.each([
    // value, integer, intOrNull, dbl, dblOrNull
    ['the number 1250', 1250, 1250, 1250, 1250, 1250],
    ['the text "1250"', '1250', 1250, null, 1250, null],
    ['12.9', 12.9, 12, 12, 12.9, 12.9],
    ['-12.9', -12.9, -12, -12, -12.9, -12.9],
    ['-0.5', -0.5, 0, 0, -0.5, -0.5],
    ['the text "12.5"', '12.5', -1, null, 12.5, null],
    ['the text " 42 " with spaces', ' 42 ', 42, null, 42, null],
    ['the text "+7"', '+7', 7, null, 7, null],
    ['the text "-7"', '-7', -7, null, -7, null],
    ['the text "0x1F"', '0x1F', 31, null, -1, null],
    ['the text "-0x10"', '-0x10', -16, null, -1, null],
    ['the text "1e3"', '1e3', -1, null, 1000, null],
    ['the text "-2.5E-1"', '-2.5E-1', -1, null, -0.25, null],
    ['an empty text', '', -1, null, -1, null],
    ['a blank text', '   ', -1, null, -1, null],
    ['the text "12abc"', '12abc', -1, null, -1, null],
    ['the text "1_000"', '1_000', -1, null, -1, null],
    ['the text ".5"', '.5', -1, null, -1, null],
    ['the text "0b101"', '0b101', -1, null, -1, null],
    ['the text "Infinity"', 'Infinity', -1, null, -1, null],
    ['the text "NaN"', 'NaN', -1, null, -1, null],
    ['true', true, -1, null, -1, null],
    ['null', null, -1, null, -1, null],
    ['an object', { n: 1 }, -1, null, -1, null],
    ['an array', [1], -1, null, -1, null],
  ])('%s', (_, v, integer, intOrNull, dbl, dblOrNull) => {
    // The default -1 tells a fallback from a value read as 0. Since toBe distinguishes 0 from -0,
    // the -0.5 row also demands a plain 0, where Math.trunc alone would give -0.
    expect(JsonRead.integer(o(v), 'v', -1)).toBe(integer);
    expect(JsonRead.intOrNull(o(v), 'v')).toBe(intOrNull);
    expect(JsonRead.dbl(o(v), 'v', -1)).toBe(dbl);
    expect(JsonRead.dblOrNull(o(v), 'v')).toBe(dblOrNull);
  });

  it('defaults to 0 and null when the member is missing', () => {
    expect(JsonRead.integer(missing, 'v')).toBe(0);
    expect(JsonRead.dbl(missing, 'v')).toBe(0);
    expect(JsonRead.intOrNull(missing, 'v')).toBeNull();
    expect(JsonRead.dblOrNull(missing, 'v')).toBeNull();
  });

  it('gives the default for a number that decoded to infinity', () => {
    // JSON.parse does not fail on a number too large for a double; it returns Infinity.
    const huge = JSON.parse('{"v": 1e999}');
    expect(JsonRead.integer(huge, 'v', 3)).toBe(3);
    expect(JsonRead.intOrNull(huge, 'v')).toBeNull();
  });
});

describe('flag', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', 'dflt'],
    ['false', 'dflt'],
    [1, 'dflt'],
    [0, 'dflt'],
    [null, 'dflt'],
    [undefined, 'dflt'],
  ])('%j reads as %s', (v, want) => {
    // o(undefined) would still hold the key "v", so the undefined row uses an object that lacks
    // it.
    const json = v === undefined ? missing : o(v);
    // Each row runs with both defaults: a real flag gives the same result twice, while a value
    // that is not a boolean, even "true" or 1, follows the default.
    expect(JsonRead.flag(json, 'v')).toBe(want === 'dflt' ? false : want);
    expect(JsonRead.flag(json, 'v', true)).toBe(want === 'dflt' ? true : want);
  });
});

describe('objects and lists', () => {
  it.each([
    ['a text', 'x'],
    ['an array', [{ a: 1 }]],
    ['null', null],
    ['a number', 3],
  ])('obj gives an empty object and objOrNull null for %s', (_, v) => {
    expect(JsonRead.obj(o(v), 'v')).toEqual({});
    expect(JsonRead.objOrNull(o(v), 'v')).toBeNull();
  });

  it('copies objects, so changing the result leaves the source alone', () => {
    const json: JsonObject = { v: { a: 1, inner: { b: 2 } }, l: [{ c: [3] }] };
    const got = JsonRead.obj(json, 'v');
    got.a = 9;
    // Changing the inner object shows that the copy is deep; a shallow one would share it with the
    // source.
    (got.inner as JsonObject).b = 9;
    const [item] = JsonRead.list(json, 'l');
    (item.c as number[]).push(4);
    expect(json).toEqual({ v: { a: 1, inner: { b: 2 } }, l: [{ c: [3] }] });
  });

  it('keeps a "__proto__" member as a plain member', () => {
    // JSON.parse creates "__proto__" as an own member. Copying it by plain assignment would set
    // the copy's prototype instead, and x would then be readable through it.
    const got = JsonRead.obj(JSON.parse('{"v": {"__proto__": {"x": 1}}}'), 'v');
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(Object.keys(got)).toEqual(['__proto__']);
    expect((got as { x?: number }).x).toBeUndefined();
  });

  it('list keeps the object elements in order; strings turns every element into text', () => {
    const json = o([{ n: 1 }, 'text', 2.5, { n: 2 }, null, true]);
    // Elements that are not objects are dropped, so positions shift: the object at index 3 comes
    // out at index 1.
    expect(JsonRead.list(json, 'v')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(JsonRead.strings(json, 'v')).toEqual(['{"n":1}', 'text', '2.5', '{"n":2}', 'null', 'true']);
  });

  it.each([
    ['missing', missing],
    ['an object', o({ 0: { a: 1 } })],
    ['a text', o('a,b')],
  ])('list and strings of a %s member are empty', (_, json) => {
    expect(JsonRead.list(json, 'v')).toEqual([]);
    expect(JsonRead.strings(json, 'v')).toEqual([]);
  });
});

describe('hostile values', () => {
  // Counts levels along the first element or value of each container. It loops rather than
  // recurses, so a result that was not cut could still be measured.
  const depthOf = (v: unknown) => {
    let n = 0;
    for (let x = v; typeof x === 'object' && x !== null; n++)
      x = Array.isArray(x) ? x[0] : Object.values(x)[0];
    return n;
  };

  it.each([
    ['arrays', '[', ']'],
    ['objects', '{"a":', '}'],
  ])(
    'members nested 100,000 %s deep read without exhausting the stack, cut at 64 levels',
    (_, open, close) => {
      // Written out as text, the way such an answer arrives; the decoder copes with any depth.
      const deep = `${open.repeat(100_000)}"x"${close.repeat(100_000)}`;
      const json = JSON.parse(`{"v": {"title": "t", "deep": ${deep}}}`);
      const got = JsonRead.obj(json, 'v');
      expect(got.title).toBe('t');
      // The object "v" takes the first of the 64 levels, which leaves 63 for "deep".
      expect(depthOf(got.deep)).toBe(63);
      expect(JsonRead.list({ l: [json.v] }, 'l')[0].title).toBe('t');
      expect(JsonRead.str(json.v, 'deep')).toMatch(/^[[{]/);
      expect(JsonRead.strings({ l: [json.v.deep] }, 'l')).toHaveLength(1);
    },
  );

  it('reads a number decoded to Infinity as absent, also inside objects and lists', () => {
    const json = JSON.parse('{"n": 1e999, "t": "1e999", "o": {"n": -1e999, "m": 2}, "l": [1e999, 3]}');
    expect(JsonRead.dbl(json, 'n', 7)).toBe(7);
    expect(JsonRead.dblOrNull(json, 'n')).toBeNull();
    // The text has the form of a number but overflows to Infinity when parsed, so it gets the
    // default as well.
    expect(JsonRead.dbl(json, 't', 7)).toBe(7);
    expect(JsonRead.str(json, 'n', 'none')).toBe('none');
    expect(JsonRead.obj(json, 'o')).toEqual({ m: 2 });
    // The infinite element is left out rather than turned into text, so 3 moves to the front.
    expect(JsonRead.strings(json, 'l')).toEqual(['3']);
  });

  it('list and strings stop at their most', () => {
    const json = { l: [{ a: 1 }, 'skip', { a: 2 }, { a: 3 }], s: ['a', 'b', 'c'] };
    // The limit counts the objects kept, not the elements passed: "skip" does not use up one of
    // the two places.
    expect(JsonRead.list(json, 'l', 2)).toEqual([{ a: 1 }, { a: 2 }]);
    expect(JsonRead.strings(json, 's', 2)).toEqual(['a', 'b']);
  });
});

describe('date', () => {
  // Expected values as local wall-clock times on this +02:00 device.
  it.each([
    ['2026-03-10T10:00:00Z', '2026-03-10 12:00:00.000'],
    ['2026-03-10T10:00Z', '2026-03-10 12:00:00.000'],
    ['2026-03-10 10:00:00Z', '2026-03-10 12:00:00.000'],
    ['2026-03-10T10:00:00+05:30', '2026-03-10 06:30:00.000'],
    ['2026-03-10T10:00:00-0300', '2026-03-10 15:00:00.000'],
    ['2026-03-10T23:30:00-02:00', '2026-03-11 03:30:00.000'],
    ['2026-03-10T10:00:00.123456Z', '2026-03-10 12:00:00.123'],
    ['2026-03-10T10:00:00.5Z', '2026-03-10 12:00:00.500'],
    ['2026-03-10T10:00:00', '2026-03-10 10:00:00.000'],
    ['2026-03-10T10:00', '2026-03-10 10:00:00.000'],
    ['2026-03-10', '2026-03-10 00:00:00.000'],
    ['2024-02-29', '2024-02-29 00:00:00.000'],
    ['0050-06-01T12:00:00Z', '0050-06-01 14:00:00.000'],
  ])('%s is %s local time', (text, local) => {
    // An offset is applied first: 10:00 at +05:30 is 04:30 UTC, shown as 06:30 here. A text
    // without one is local, even a bare date, which JavaScript's own parser would take as UTC
    // midnight. Digits past milliseconds are cut, and year 0050 must not become 1950.
    expect(localText(JsonRead.date(o(text), 'v'))).toBe(local);
  });

  // The first rows have the wrong shape; later ones are well formed but out of range. Date
  // arithmetic would roll 2026-02-29 over to 1 March, so such days have to be refused explicitly.
  it.each([
    'not a date',
    '',
    '2026-3-10',
    '10/03/2026',
    '2026-03-10T',
    '2026-03-10T10',
    '2026-03-10Z',
    '2026-03-10T10:00:00z',
    '2026-03-10T10:00:00+02',
    '2026-03-10T10:00:00.Z',
    ' 2026-03-10',
    '2026-13-01',
    '2026-00-10',
    '2026-02-29',
    '2026-04-31',
    '2026-03-10T24:00',
    '2026-03-10T10:60',
    '2026-03-10T10:00:61',
    '2026-03-10T10:00+02:60',
    '1741600800000',
  ])('%j is no date', (text) => {
    expect(JsonRead.date(o(text), 'v')).toBeNull();
  });

  it.each([
    ['a number', 1741600800000],
    ['null', null],
    ['an object', { at: '2026-03-10' }],
  ])('%s is no date', (_, v) => {
    // A number is refused even when it would make a plausible count of milliseconds.
    expect(JsonRead.date(o(v), 'v')).toBeNull();
    expect(JsonRead.date(missing, 'v')).toBeNull();
  });
});

/**
 * Passes null through, so a text wrongly refused shows up as a failed comparison instead of an
 * exception.
 */
function localText(d: Date | null): string | null {
  if (!d) return null;
  // Pads to two digits unless told otherwise; the year uses four, so 50 prints as "0050".
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
