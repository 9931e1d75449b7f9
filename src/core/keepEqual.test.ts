/*
 * Checks which references survive a reload, not just which values: toBe demands the same object,
 * toEqual the same content. Unchanged parts must come back as the old objects, while a difference
 * must produce a new container around them.
 */
import { keepEqual } from './keepEqual';

const post = (id: string, likes = 0) => ({ id, likes, replies: [{ id: 1, body: 'Amen' }] });

describe('keepEqual', () => {
  test('an equal reload gives back the value shown', () => {
    const shown = { items: [post('a'), post('b')], nextPage: 2 };
    // The clone shares no object with the original, so toBe passes only if the old value itself is
    // returned.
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
    expect(kept[1]).toBe(shown[0]);
    expect(kept[2]).toBe(shown[1]);
    expect(kept).toHaveLength(3);
  });

  // An added member set to undefined still counts, because the number of keys differs. Duplicate
  // ids rule out matching by id, so the swapped records are compared position by position.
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
    // Equal dates are still distinct objects, so the new one wins.
    expect(keepEqual(shown, next).when).toBe(next.when);
  });
});
