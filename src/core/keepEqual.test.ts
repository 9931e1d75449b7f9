/*
 * Checks which references survive when a freshly loaded value is compared with the one on screen.
 * The tests rely on `toBe` for identity and `toEqual` for content, since a result can be equal in
 * content and still have lost the identity that memoised rows depend on. The second group feeds in
 * very deep values and members named like prototype members.
 */
import { keepEqual } from './keepEqual';

/**
 * Each call builds new objects, `replies` included, so a `toBe` match can only come from
 * `keepEqual` handing back the shown part.
 */
const post = (id: string, likes = 0) => ({ id, likes, replies: [{ id: 1, body: 'Amen' }] });

describe('keepEqual', () => {
  test('an equal reload gives back the value shown', () => {
    const shown = { items: [post('a'), post('b')], nextPage: 2 };
    expect(keepEqual(shown, structuredClone(shown))).toBe(shown);
  });

  test('one changed record: a new whole and a new record, every other record kept', () => {
    const shown = { items: [post('a'), post('b'), post('c')] };
    const next = { items: [post('a'), post('b', 1), post('c')] };
    const kept = keepEqual(shown, next);
    expect(kept).not.toBe(shown);
    expect(kept).toEqual(next);
    expect(kept.items[0]).toBe(shown.items[0]);
    expect(kept.items[1]).not.toBe(shown.items[1]);
    // Its unchanged parts are kept too.
    expect(kept.items[1].replies).toBe(shown.items[1].replies);
    expect(kept.items[2]).toBe(shown.items[2]);
  });

  test('records are matched by id: a new one on top keeps those below', () => {
    const shown = [post('a'), post('b')];
    const kept = keepEqual(shown, [post('new'), post('a'), post('b')]);
    // Matched by rank, 'a' at index 1 would be compared with the shown 'b' and come out as a new
    // object.
    expect(kept[1]).toBe(shown[0]);
    expect(kept[2]).toBe(shown[1]);
    expect(kept).toHaveLength(3);
  });

  // In the "member added" row the new value is undefined, just what reading the missing member
  // gives, so key count and ownership must reveal the change. `toEqual` ignores undefined members,
  // which leaves `not.toBe` as the check that matters there. In the last row the repeated id rules
  // out matching by id, so n 1 is compared with n 2.
  test.each([
    ['a removed record', [post('a'), post('b')], [post('a')]],
    ['a member gone', [{ id: 1, note: 'x' }], [{ id: 1 }]],
    ['a member added', [{ id: 1 }], [{ id: 1, note: undefined }]],
    [
      'the same ids twice (matched by rank)',
      [
        { id: 1, n: 1 },
        { id: 1, n: 2 },
      ],
      [
        { id: 1, n: 2 },
        { id: 1, n: 1 },
      ],
    ],
  ])('%s gives the new value', (_, shown, next) => {
    const kept = keepEqual(shown, next);
    expect(kept).not.toBe(shown);
    expect(kept).toEqual(next);
  });

  test('what is not a plain object or array counts by identity', () => {
    const when = new Date(0);
    const shown = { when };
    const next = { when: new Date(0) };
    // Both dates hold the same time, but a `Date` is not a plain object, so its content is not
    // compared and the new one is taken.
    expect(keepEqual(shown, next).when).toBe(next.when);
  });
});

describe('hostile replies', () => {
  // `nested(2, 'x')` gives `{"a":{"a":"x"}}`. Building the text and parsing it needs no recursion
  // here.
  const nested = (depth: number, end: string): unknown =>
    JSON.parse(`${'{"a":'.repeat(depth)}"${end}"${'}'.repeat(depth)}`);
  /** What lies at the bottom, reached without recursion (by each last member). */
  const leaf = (v: unknown): unknown => {
    while (typeof v === 'object' && v !== null) v = Object.values(v).at(-1);
    return v;
  };

  test.each([
    ['objects', (end: string) => ({ items: [{ id: 1, created_at: nested(20_000, end) }] })],
    ['arrays', (end: string) => JSON.parse(`${'['.repeat(20_000)}"${end}"${']'.repeat(20_000)}`)],
  ])('%s nested 20,000 deep are compared without throwing; the new value is taken', (_, make) => {
    const shown: unknown = make('x');
    let kept: unknown;
    expect(() => {
      kept = keepEqual(shown, make('x'));
    }).not.toThrow();
    // Past a depth no record has, parts count as changed (no diff printed: too deep for it).
    const changed: unknown = make('y');
    expect(keepEqual(shown, changed) === shown).toBe(false);
    expect(leaf(keepEqual(shown, changed))).toBe('y');
    expect(leaf(kept)).toBe('x');
  });

  test('a member named like a prototype member is a member, not the prototype', () => {
    // `name` differs so that a new object has to be built; an equal value would return `shown` and
    // skip the copying under test.
    const shown: unknown = JSON.parse('{"id":1,"name":"a","toString":"x"}');
    const next = JSON.parse('{"id":1,"name":"b","toString":"x","__proto__":{"admin":true}}') as {
      admin?: boolean;
    };
    const kept = keepEqual(shown, next);
    expect(kept).not.toBe(next);
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    // Plain assignment to `__proto__` would set the prototype of the copy, and `admin` would then
    // read as true through inheritance.
    expect(kept.admin).toBeUndefined();
    expect(Object.keys(kept)).toEqual(['id', 'name', 'toString', '__proto__']);
    expect(JSON.stringify(kept)).toBe(JSON.stringify(next));
    // A member the shown value only inherits is not compared with what it inherits.
    const bare = keepEqual({}, JSON.parse('{"__proto__":{}}') as object);
    expect(Object.keys(bare)).toEqual(['__proto__']);
    // Reading `__proto__` from `{}` without an ownership check yields `Object.prototype`, which
    // has no enumerable keys and so would pass as equal to the new `{}` and be returned in its
    // place.
    expect(Object.getOwnPropertyDescriptor(bare, '__proto__')?.value).not.toBe(Object.prototype);
  });
});
