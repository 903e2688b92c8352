/*
 * Runs the JSON readers over two kinds of input: values that break on conversion or property
 * access, and ordinary decoded JSON. The first part pairs each listed reader with each such value
 * and asks only that nothing is thrown. The later tables read one value through several readers
 * side by side, so the differences between similar readers show in a single row.
 */
import { describe, expect, it } from 'vitest';
import {
  isJsonMap,
  jsonField,
  jsonFieldOr,
  jsonFields,
  jsonFiniteNumber,
  jsonInteger,
  jsonIntegerCut,
  jsonListOrEmpty,
  jsonMapOrNull,
  jsonMaps,
  jsonMessageText,
  jsonNumber,
  jsonText,
  jsonTextOrNull,
  jsonTruncated,
  scalarText,
} from '#/service/json_read';

/**
 * An object that contains itself makes JSON.stringify throw, which the text readers must absorb.
 */
const cyclic: Record<string, unknown> = {};
cyclic['self'] = cyclic;

/** Values no JSON decoder makes, but that must never throw when read. */
const hostile: [string, unknown][] = [
  ['toString not callable', { toString: 5, valueOf: 5 }],
  [
    'toString throws',
    {
      toString: () => {
        throw new Error('x');
      },
    },
  ],
  [
    'toPrimitive throws',
    {
      // String() consults this method before toString, so it is a separate way to fail.
      [Symbol.toPrimitive]: () => {
        throw new Error('x');
      },
    },
  ],
  [
    'getter throws',
    Object.defineProperty({}, 'a', {
      enumerable: true,
      // The property is called "a" because the field readers below ask for that key; being
      // enumerable, it is also reached by JSON.stringify.
      get: () => {
        throw new Error('x');
      },
    }),
  ],
  [
    'toJSON throws',
    {
      // JSON.stringify calls toJSON before it looks at the properties, so the failure comes from
      // there.
      toJSON: () => {
        throw new Error('x');
      },
    },
  ],
  ['null prototype', Object.create(null) as unknown],
  ['symbol', Symbol('s')],
  ['function', () => 1],
  ['BigInt', 5n],
  ['cycle', cyclic],
  [
    'proxy that throws',
    new Proxy(
      {},
      {
        // Fires on any property read, including the lookup of toJSON or of a conversion method.
        get: () => {
          throw new Error('x');
        },
        ownKeys: () => {
          throw new Error('x');
        },
      },
    ),
  ],
];

/**
 * Each entry is brought to one argument so the loop can treat them alike. Readers that need a key
 * ask for "a", the name of the throwing getter.
 */
const readers: [string, (value: unknown) => unknown][] = [
  ['jsonText', (v) => jsonText(v)],
  ['jsonTextOrNull', jsonTextOrNull],
  ['jsonFields', (v) => jsonFields(v, { a: 'a' }, jsonText)],
  ['jsonMessageText', jsonMessageText],
  ['scalarText', scalarText],
  ['jsonNumber', jsonNumber],
  ['jsonFiniteNumber', jsonFiniteNumber],
  ['jsonTruncated', jsonTruncated],
  ['jsonInteger', jsonInteger],
  ['jsonIntegerCut', jsonIntegerCut],
  ['jsonMapOrNull', jsonMapOrNull],
  ['jsonListOrEmpty', jsonListOrEmpty],
  ['jsonMaps', jsonMaps],
  ['jsonField', (v) => jsonField(v, 'a')],
  ['jsonFieldOr', (v) => jsonFieldOr(v, 'a', 'b')],
];

describe('reading a hostile value never throws', () => {
  for (const [reader, read] of readers) {
    it.each(hostile)(`${reader}: %s`, (_name, value) => {
      expect(() => read(value)).not.toThrow();
    });
  }

  // Not throwing is not enough for these three: callers use the result as text, so undefined would
  // be wrong too.
  it.each(hostile)('text readers give text: %s', (_name, value) => {
    expect(typeof jsonText(value)).toBe('string');
    expect(typeof scalarText(value)).toBe('string');
    expect(typeof jsonMessageText(value)).toBe('string');
  });

  it('a getter that throws reads as absent', () => {
    const record = Object.defineProperty({}, 'a', {
      get: () => {
        throw new Error('x');
      },
    });
    expect(jsonField(record, 'a')).toBeUndefined();
    expect(jsonFieldOr({ ...{ b: 2 }, ...{} }, 'a', 'b')).toBe(2);
  });
});

describe('text readers', () => {
  // The three readers part on absent values and on objects: null is "" for the first two but the
  // word "null" as a message, and a list is JSON for two of them but "1,x" as a scalar.
  const cases: [unknown, string, string, string][] = [
    // value, jsonText, scalarText, jsonMessageText
    [undefined, '', '', 'null'],
    [null, '', '', 'null'],
    ['', '', '', ''],
    ['Lari', 'Lari', 'Lari', 'Lari'],
    [5, '5', '5', '5'],
    [5.25, '5.25', '5.25', '5.25'],
    [true, 'true', 'true', 'true'],
    [{ a: 1 }, '{"a":1}', '[object Object]', '{"a":1}'],
    [[1, 'x'], '[1,"x"]', '1,x', '[1,"x"]'],
  ];
  it.each(cases)('%j', (value, json, scalar, message) => {
    expect(jsonText(value)).toBe(json);
    expect(scalarText(value)).toBe(scalar);
    expect(jsonMessageText(value)).toBe(message);
  });

  // An empty text stays "" while null stays null, so callers can tell "sent empty" from "not
  // sent".
  it.each([
    [undefined, null],
    [null, null],
    ['', ''],
    [0, '0'],
    [{ a: 1 }, '{"a":1}'],
  ])('jsonTextOrNull of %j', (value, text) => {
    expect(jsonTextOrNull(value)).toBe(text);
  });

  it('jsonText takes the text for absent values', () => {
    expect(jsonText(null, '-')).toBe('-');
    expect(jsonText(undefined, '-')).toBe('-');
    expect(jsonText(0, '-')).toBe('0');
  });
});

describe('number readers', () => {
  // Columns differ by what they accept. The text "3.7" is a number and can be truncated, but is no
  // integer and no JSON number; the number 3.7 is refused by jsonInteger and cut to 3 by
  // jsonIntegerCut. "1e3" passes the decimal pattern but not the digits-only one.
  const cases: [
    unknown,
    number | null,
    number | null,
    number | null,
    number | null,
    number | null,
  ][] = [
    // value, jsonNumber, jsonFiniteNumber, jsonTruncated, jsonInteger, jsonIntegerCut
    [3, 3, 3, 3, 3, 3],
    [3.7, 3.7, 3.7, 3, null, 3],
    [-3.7, -3.7, -3.7, -3, null, -3],
    ['3.7', 3.7, null, 3, null, null],
    [' 12 ', 12, null, 12, 12, 12],
    ['-3', -3, null, -3, -3, -3],
    ['1e3', 1000, null, 1000, null, null],
    ['12abc', null, null, null, null, null],
    ['', null, null, null, null, null],
    ['Infinity', null, null, null, null, null],
    [NaN, null, null, null, null, null],
    [Infinity, null, null, null, null, null],
    [true, null, null, null, null, null],
    [null, null, null, null, null, null],
    [[5], null, null, null, null, null],
    [{}, null, null, null, null, null],
  ];
  it.each(cases)('%j', (value, number, finite, truncated, integer, cut) => {
    expect(jsonNumber(value)).toBe(number);
    expect(jsonFiniteNumber(value)).toBe(finite);
    expect(jsonTruncated(value)).toBe(truncated);
    expect(jsonInteger(value)).toBe(integer);
    expect(jsonIntegerCut(value)).toBe(cut);
  });
});

describe('shape readers', () => {
  it.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isJsonMap(%j) is %s', (value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
    expect(jsonMapOrNull(value)).toBe(expected ? value : null);
  });

  it('lists', () => {
    const list = [{ a: 1 }, 2, null, [3], { b: 2 }];
    // Checks identity: the caller gets the very list it passed in, not a copy.
    expect(jsonListOrEmpty(list)).toBe(list);
    expect(jsonListOrEmpty({ a: 1 })).toEqual([]);
    // The nested list [3] is dropped together with the number and the null, since a list does not
    // count as an object.
    expect(jsonMaps(list)).toEqual([{ a: 1 }, { b: 2 }]);
    expect(jsonMaps('x')).toEqual([]);
  });

  it('jsonFields reads each name under its raw key, absent for a non-object', () => {
    const keys = { title: 'title', distance: 'distance_km' };
    expect(jsonFields({ title: 'Lari', distance_km: 3 }, keys, jsonText)).toEqual({
      title: 'Lari',
      distance: '3',
    });
    // A list is an object to JavaScript, so the lookup goes ahead and finds nothing under these
    // keys.
    expect(jsonFields([], keys, jsonTextOrNull)).toEqual({ title: null, distance: null });
  });

  it('jsonFieldOr falls back only on absent or null', () => {
    expect(jsonFieldOr({ a: null, b: 2 }, 'a', 'b')).toBe(2);
    expect(jsonFieldOr({ b: 2 }, 'a', 'b')).toBe(2);
    // Zero was sent, so it wins; a fallback on falsy values would give 2.
    expect(jsonFieldOr({ a: 0, b: 2 }, 'a', 'b')).toBe(0);
    expect(jsonFieldOr('x', 'a', 'b')).toBeUndefined();
  });
});
