// Every reader of every area, fed hostile JSON: a reader may refuse a reply it cannot show (an
// unexpected-reply exception) but never throws anything else, however deep, large or oddly keyed
// the reply is.
import * as auth from './auth';
import * as cercle from './cercle';
import * as cercleFeed from './cercleFeed';
import * as compte from './compte';
import * as depart from './depart';
import * as home from './home';
import * as member from './member';
import * as messages from './messages';
import * as notifications from './notifications';
import * as offres from './offres';
import * as parcours from './parcours';
import { ApiException } from '../core/api';

const DEPTH = 10_000;
const deepArray: unknown = JSON.parse('['.repeat(DEPTH) + ']'.repeat(DEPTH));
const deepObject: unknown = JSON.parse('{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH));
const prototypeKeys: unknown = JSON.parse(
  '{"__proto__":{"id":1,"title":"x","polluted":true},"constructor":{"prototype":{"x":1}},' +
    '"toString":"x","valueOf":1,"hasOwnProperty":2,"toJSON":3,"then":4,"length":-1}',
);
const leaves: [string, unknown][] = [
  ['an array nested deep', deepArray],
  ['an object nested deep', deepObject],
  ['prototype keys', prototypeKeys],
  ['a huge text', 'é'.repeat(200_000)],
  ['a number past the double range', JSON.parse('1e400')],
  ['a huge integer', JSON.parse('-123456789012345678901234567890')],
];

/** An object whose every member is `member`. */
function everyMember(member: unknown): object {
  return new Proxy({}, { get: (_, key) => (typeof key === 'string' ? member : undefined) });
}

/** Replies of growing depth: objects, lists of objects, objects of lists… with `leaf` below. */
function shapesAround(leaf: unknown): unknown[] {
  const shapes: unknown[] = [leaf];
  let inner: unknown = leaf;
  for (let level = 0; level < 3; level++) {
    const asObject = everyMember(inner);
    const asList = everyMember([asObject, leaf]);
    shapes.push(asObject, [asObject], asList, [asList]);
    inner = level % 2 === 0 ? asList : asObject;
  }
  return shapes;
}

// The other arguments some readers take.
const extraArguments: Record<string, unknown[]> = {
  readQuizResult: ['', []],
};

const readers = Object.entries({
  auth,
  cercle,
  cercleFeed,
  compte,
  depart,
  home,
  member,
  messages,
  notifications,
  offres,
  parcours,
}).flatMap(([area, module]) =>
  Object.entries(module as Record<string, unknown>)
    .filter(([name, fn]) => name.startsWith('read') && typeof fn === 'function')
    .map(([name, fn]) => [`${area}.${name}`, fn as (...args: unknown[]) => unknown] as const),
);

test('the fixtures are what they claim: the readers are all found, the nesting defeats JSON', () => {
  expect(readers.length).toBeGreaterThan(40);
  expect(() => JSON.stringify(deepArray)).toThrow(RangeError);
  expect(() => JSON.stringify(deepObject)).toThrow(RangeError);
});

describe.each(leaves)('with %s', (_, leaf) => {
  const shapes = shapesAround(leaf);

  test.each(readers)('%s never throws', (name, read) => {
    const extra = extraArguments[name.split('.')[1]] ?? [];
    for (const shape of shapes) {
      try {
        read(shape, ...extra);
      } catch (e) {
        // A reply refused as unexpected is the readers' own answer, not a crash.
        if (e instanceof ApiException || e instanceof depart.UnexpectedShape) continue;
        throw e;
      }
    }
  });
});

test('prototype keys stay data: nothing reads them as the prototype', () => {
  const post = cercleFeed.readPost(prototypeKeys);
  expect(post.body).toBe('');
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

/** How deep `value` goes, found without recursion; a value met twice counts once. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const seen = new Set<unknown>();
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    deepest = Math.max(deepest, depth);
    if (typeof v !== 'object' || v === null || seen.has(v)) continue;
    seen.add(v);
    for (const member of Object.values(v)) stack.push([member, depth + 1]);
  }
  return deepest;
}

test.each(readers)('%s keeps no deep value of the reply in its records', (name, read) => {
  const extra = extraArguments[name.split('.')[1]] ?? [];
  for (const shape of shapesAround(deepObject).concat(shapesAround(deepArray))) {
    let record: unknown;
    try {
      record = read(shape, ...extra);
    } catch {
      continue;
    }
    expect(depthOf(record)).toBeLessThan(20);
  }
});
