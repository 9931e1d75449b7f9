/*
 * Exercises the JSON seed loader on small files written to a temporary folder. One shape,
 * `checkPosts`, serves the cases: a valid file must come back typed, with cast names turned into
 * ids, and a faulty one must throw a SeedError naming the file and the path of the fault. The
 * folder must exist before seedFile is called, which beforeAll ensures.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  flag,
  integer,
  list,
  loadSeed,
  member,
  nullable,
  object,
  optional,
  SeedError,
  text,
} from './seedData';

/**
 * `hidden` may be left out, but `note` must be present, if only as null: a missing key arrives as
 * undefined, which `nullable` hands to `text`, and that throws.
 */
const checkPosts = object({
  posts: list(object({ author: member, hoursAgo: integer, body: text, hidden: optional(flag) })),
  note: nullable(text),
});

let dir: string;
let n = 0;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovi-seed-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Each case in a file of its own: files are read once per process. */
function seedFile(content: string): string {
  // The counter gives each case a new path. With a reused path, loadSeed would answer with the
  // data kept from the earlier file.
  const path = join(dir, `seed-${(n += 1)}.json`);
  writeFileSync(path, content);
  return path;
}

test('a well-formed seed is typed, members named as in the cast yield their ids', () => {
  const path = seedFile(
    JSON.stringify({ posts: [{ author: 'jean', hoursAgo: 3, body: 'Bonjour' }], note: null }),
  );
  expect(loadSeed(path, checkPosts)).toEqual({
    posts: [{ author: 2, hoursAgo: 3, body: 'Bonjour' }],
    note: null,
  });
});

test.each([
  [
    'an unknown member',
    {
      posts: [
        { author: 'jean', hoursAgo: 1, body: 'a' },
        { author: 'jon', hoursAgo: 1, body: 'b' },
      ],
      note: null,
    },
    /racine\.posts\[1\]\.author : un membre de la distribution \(marie, jean, .*\) attendu, trouvé "jon"/,
  ],
  [
    'a member of the wrong type',
    { posts: [{ author: 'jean', hoursAgo: '3', body: 'a' }], note: null },
    /racine\.posts\[0\]\.hoursAgo : un entier attendu, trouvé "3"/,
  ],
  [
    'a missing member',
    { posts: [{ author: 'jean', hoursAgo: 1 }], note: null },
    /racine\.posts\[0\]\.body : un texte attendu, trouvé undefined/,
  ],
  [
    'a mistyped name',
    { posts: [{ author: 'jean', hoursAgo: 1, body: 'a', hiden: true }], note: null },
    /racine\.posts\[0\]\.hiden : membre inconnu/,
  ],
])('%s stops the load with the file and the place', (_, content, message) => {
  const path = seedFile(JSON.stringify(content));
  // Repeated loads of one path fail each time because loadSeed keeps only data that passed its
  // check.
  expect(() => loadSeed(path, checkPosts)).toThrow(SeedError);
  expect(() => loadSeed(path, checkPosts)).toThrow(message);
  expect(() => loadSeed(path, checkPosts)).toThrow(
    /Données de démonstration invalides \(.*seed-\d+\.json\)/,
  );
});

test('a file that is not JSON is named', () => {
  // JSON.parse throws here before any shape is checked, hence "illisibles" rather than
  // "invalides".
  const path = seedFile('{ "posts": [ ');
  expect(() => loadSeed(path, checkPosts)).toThrow(
    /Données de démonstration illisibles \(.*seed-\d+\.json\)/,
  );
});
