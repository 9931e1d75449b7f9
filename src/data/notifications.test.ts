/*
 * Exercises the notification readers on literal data, with no API client. Paths go through
 * `screenFor`, which separates three outcomes: a screen target, null for a conversation number too
 * large to be an identifier, and undefined for a path left to the site. `isSitePath` has its own
 * table, and the last test passes a mixed list through `readNotifications`. The tests share no
 * state.
 */
import { isSitePath, readNotifications, screenFor } from './notifications';

describe('screenFor', () => {
  // The digits pattern is tried before the plain prefixes. `/app/messages%2F3` has no slash before
  // its 3, so it misses the pattern and falls to the conversations prefix. 9007199254740992 is
  // 2^53, one past the largest safe integer, hence null.
  test.each([
    ['/app/messages/42', { name: 'Chat', params: { id: 42 } }],
    ['/app/messages/42/photos', { name: 'Chat', params: { id: 42 } }],
    ['/app/messages/42abc', { name: 'Chat', params: { id: 42 } }],
    ['/app/messages/12?focus=last', { name: 'Chat', params: { id: 12 } }],
    ['/app/messages/007', { name: 'Chat', params: { id: 7 } }],
    ['/app/messages/9007199254740991', { name: 'Chat', params: { id: 9007199254740991 } }],
    // Numbers no identifier can be lead nowhere, neither to a chat nor to the site.
    ['/app/messages/9007199254740992', null],
    ['/app/messages/99999999999999999999', null],
    [`/app/messages/${'9'.repeat(400)}`, null],
    [`/app/messages/${'1'.repeat(400)}/photos`, null],
    ['/app/messages', { name: 'Conversations' }],
    ['/app/messages/', { name: 'Conversations' }],
    ['/app/messages/nouveau', { name: 'Conversations' }],
    ['/app/messages?x=1', { name: 'Conversations' }],
    ['/app/messagesx', { name: 'Conversations' }],
    ['/app/depart', { name: 'Depart' }],
    ['/app/depart/test', { name: 'Depart' }],
    ['/app/parcours/modules/4', { name: 'Parcours' }],
    ['/app/emploi', { name: 'Offers' }],
    ['/app/cercle', { name: 'Cercle' }],
    ['/app/cercle/mur-de-feu', { name: 'Cercle' }],
    ['/app/cercle?onglet=fil', { name: 'Cercle' }],
    ['/app/cercle/groupes/3', undefined],
    ['/app/cercle/rendez-vous/9/presences', undefined],
    ['/app/cercle/fil/nouveau', undefined],
    ['/app/compte', undefined],
    ['/app/commandes', undefined],
    ['//app/messages/3', undefined],
    ['/APP/messages/3', undefined],
    ['/App/Cercle', undefined],
    ['app/messages/3', undefined],
    ['/app/messages%2F3', { name: 'Conversations' }],
    ['', undefined],
  ])('%j', (path, target) => {
    expect(screenFor(path)).toEqual(target);
  });
});

test.each([
  ['/app/compte', true],
  ['/', true],
  ['@evil.example/app', false],
  ['.evil.example/app', false],
  ['https://evil.example/', false],
  ['', false],
])('isSitePath(%j) is %s', (path, expected) => {
  expect(isSitePath(path)).toBe(expected);
});

// A wrong type falls back instead of failing: the id '9' gives 0, and neither 'true' nor 1 counts
// as read. The bare string is dropped, so four entries give three records.
test('reads notifications leniently, in the order received', () => {
  expect(
    readNotifications([
      {
        id: 3.7,
        title: 'A',
        body: 'corps',
        at: '2026-12-20T09:00:00+01:00',
        read: true,
        path: '/x',
      },
      { id: '9', title: null, read: 'true', path: null },
      'not an object',
      { read: 1 },
    ]),
  ).toEqual([
    { id: 3, title: 'A', body: 'corps', at: '2026-12-20T09:00:00+01:00', read: true, path: '/x' },
    { id: 0, title: '', body: '', at: '', read: false, path: undefined },
    { id: 0, title: '', body: '', at: '', read: false, path: undefined },
  ]);
  expect(readNotifications({ data: [] })).toEqual([]);
});
