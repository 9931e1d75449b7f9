import { int, isTrue, list, num, obj, objList, optText, strings, text } from './json';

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

test('a value too deep to write out reads as an empty text, not an exception', () => {
  const deep: unknown = JSON.parse('['.repeat(10_000) + ']'.repeat(10_000));
  expect(text(deep)).toBe('');
  expect(text({ title: deep })).toBe('');
  expect(text(JSON.parse('{"toString":"x","__proto__":{"a":1}}'))).toBe(
    '{"toString":"x","__proto__":{"a":1}}',
  );
});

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
  expect(strings(['a'])).toEqual([]);
  expect(strings('a')).toEqual([]);
});

test('strings keeps the parsed order, integer-like keys first as JavaScript orders them', () => {
  expect(strings(JSON.parse('{"z":"Z","a":1,"m":null}'))).toEqual([
    ['z', 'Z'],
    ['a', '1'],
    ['m', ''],
  ]);
  expect(strings(JSON.parse('{"b":"B","2":"deux","1":"un"}')).map(([k]) => k)).toEqual([
    '1',
    '2',
    'b',
  ]);
});
