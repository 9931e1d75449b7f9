/*
 * Exercises the lenient JSON readers, mostly through tables that pair an input with the result
 * expected of it. Many rows give a reader the wrong kind of value and expect its fallback (empty
 * text, zero, false, an empty container or undefined) rather than an exception. The last group
 * covers member order: `keyOrder` reads it from the raw text, because parsing already moves
 * integer-like names, and `strings` applies such an order to the parsed object.
 */
import {
  int,
  isTrue,
  keyOrder,
  list,
  num,
  obj,
  objList,
  optText,
  scalarText,
  strings,
  text,
} from './json';

test.each<[unknown, string, string | undefined]>([
  [undefined, '', undefined],
  [null, '', undefined],
  ['abc', 'abc', 'abc'],
  [5, '5', '5'],
  [2.5, '2.5', '2.5'],
  [false, 'false', 'false'],
  [{ a: 1 }, '{"a":1}', '{"a":1}'],
])('text(%p)', (v, t, opt) => {
  expect(text(v)).toBe(t);
  expect(optText(v)).toBe(opt);
});

// The `{ toString: 'x' }` row would make `String` throw, since that member is not callable;
// `scalarText` tests the type first and so does not convert it.
test.each<[unknown, string | undefined]>([
  ['2025-03-05T10:00:00Z', '2025-03-05T10:00:00Z'],
  [5, '5'],
  [true, 'true'],
  [null, undefined],
  [undefined, undefined],
  [{ toString: 'x' }, undefined],
  [['2025-03-05'], undefined],
])('scalarText(%p)', (v, expected) => {
  expect(scalarText(v)).toBe(expected);
});

test('a value too deep to write out reads as an empty text, not an exception', () => {
  // `JSON.parse` accepts this depth but `JSON.stringify` throws on it, which `text` catches. One
  // deep member empties the text of the whole object around it, as the `title` case shows.
  const deep: unknown = JSON.parse('['.repeat(10_000) + ']'.repeat(10_000));
  expect(text(deep)).toBe('');
  expect(text({ title: deep })).toBe('');
  expect(text(JSON.parse('{"toString":"x","__proto__":{"a":1}}'))).toBe(
    '{"toString":"x","__proto__":{"a":1}}',
  );
});

// Truncation goes toward zero: -2.9 gives -2, where rounding down would give -3. The text '3'
// gives 0 because neither reader converts strings.
test.each<[unknown, number, number]>([
  [3, 3, 3],
  [3.0, 3, 3],
  [2.9, 2, 2.9],
  [-2.9, -2, -2.9],
  ['3', 0, 0],
  [null, 0, 0],
  [true, 0, 0],
  [Number.NaN, 0, 0],
  [Number.POSITIVE_INFINITY, 0, 0],
])('int and num of %p', (v, i, n) => {
  expect(int(v)).toBe(i);
  expect(num(v)).toBe(n);
});

test.each<[unknown, boolean]>([
  [true, true],
  ['true', false],
  [1, false],
  [null, false],
])('isTrue(%p)', (v, expected) => {
  expect(isTrue(v)).toBe(expected);
});

test('containers read as empty when the shape is wrong', () => {
  expect(obj([1])).toEqual({});
  expect(obj(null)).toEqual({});
  expect(obj({ a: 1 })).toEqual({ a: 1 });
  expect(list({ 0: 'a' })).toEqual([]);
  expect(objList([{ a: 1 }, 2, null, [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  // Without the object check, `Object.keys` would list the index '0' and the array would read as a
  // pair.
  expect(strings(['a'])).toEqual([]);
  expect(strings('a')).toEqual([]);
});

describe('member order', () => {
  test('strings keeps the parsed order unless told the reply’s, where integer-like keys move', () => {
    const parsed: unknown = JSON.parse('{"b":"B","2":"deux","10":null,"1":1}');
    // Integer-like keys come first in ascending numeric order, so 10 follows 2, and `b` drops from
    // first to last.
    expect(strings(parsed).map(([k]) => k)).toEqual(['1', '2', '10', 'b']);
    expect(strings(parsed, ['b', '2', '10', '1'])).toEqual([
      ['b', 'B'],
      ['2', 'deux'],
      ['10', ''],
      ['1', '1'],
    ]);
    // Names the object lacks are ignored; the ones the order leaves out follow.
    expect(strings(parsed, ['toString', '10', '__proto__']).map(([k]) => k)).toEqual([
      '10',
      '1',
      '2',
      'b',
    ]);
  });

  const deep = '['.repeat(10_000) + ']'.repeat(10_000);
  test.each<[string, string, string[], string[] | undefined]>([
    ['integer-like codes', '{"data":{"2":"a","10":"b","1":"c"}}', ['data'], ['2', '10', '1']],
    [
      'spaces, and values holding braces, quotes and nested objects',
      '{ "data" : { "x" : "a\\"}{[" , "1" : [1, {"2": 3}] ,\n"0":null, "t": true } }',
      ['data'],
      ['x', '1', '0', 't'],
    ],
    ['escaped names', '{"data":{"\\u0031":1,"a\\"b":2,"\\\\":3}}', ['data'], ['1', 'a"b', '\\']],
    ['a path further down', '{"data":{"o":{"s":{"9":1,"3":2}}}}', ['data', 'o', 's'], ['9', '3']],
    [
      'a repeated member: its last value',
      '{"data":{"1":1},"data":{"5":2,"4":1}}',
      ['data'],
      ['5', '4'],
    ],
    [
      'a repeated name inside: once, where first seen',
      '{"data":{"2":1,"1":2,"2":3}}',
      ['data'],
      ['2', '1'],
    ],
    ['a deep sibling skipped', `{"x":${deep},"data":{"3":1,"1":2}}`, ['data'], ['3', '1']],
    ['prototype names', '{"data":{"__proto__":"x","1":"y"}}', ['data'], ['__proto__', '1']],
    ['an empty object', '{"data":{}}', ['data'], []],
    ['no such member', '{"other":{"1":1}}', ['data'], undefined],
    ['an array there', '{"data":[{"1":1}]}', ['data'], undefined],
    ['a text there', '{"data":"{\\"1\\":1}"}', ['data'], undefined],
    ['a text that is not JSON', '{"data":{"1":', ['data'], undefined],
    ['an empty text', '', ['data'], undefined],
  ])('keyOrder: %s', (_, raw, path, expected) => {
    // An empty array means the object was found without members; undefined means no order is
    // known. With `data` repeated, both occurrences are listed and the last is followed, hence
    // '5', '4'.
    expect(keyOrder(raw, path)).toEqual(expected);
  });
});
