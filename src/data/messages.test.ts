/*
 * Checks how the messaging replies are read, which paths are asked, and how new messages join
 * those already held. The readers are given plain objects, while the calls run through a real
 * ApiClient over a fake HTTP layer that records paths. Merging ties the parts together: the list
 * is kept newest first, so its first identifier is the last one known.
 */
import {
  getChat,
  lastIdOf,
  mergeMessages,
  previewOf,
  readChat,
  readContact,
  readConversation,
  startConversation,
  type ChatMessage,
} from './messages';
import { createFakeHttp, FAKE_API_URL } from '../../test/fakeHttp';
import { ApiClient } from '../core/api';

describe('conversation rows', () => {
  // No last message gives an empty preview, while a message without a body gives the
  // hidden-message text, still after the 'Vous' prefix when it is the member's own.
  test.each([
    [null, ''],
    [undefined, ''],
    [{ body: 'Bonjour', mine: false }, 'Bonjour'],
    [{ body: 'Bonjour', mine: true }, 'Vous\u00A0: Bonjour'],
    [{ body: null, mine: false }, 'Message masqué'],
    [{ mine: true }, 'Vous\u00A0: Message masqué'],
    // Only true counts as the member's own.
    [{ body: 'Salut', mine: 'true' }, 'Salut'],
  ])('the preview of %j is %j', (last, expected) => {
    expect(previewOf(last)).toBe(expected);
  });

  // The unread count survives the missing person, and the identifier 4.7 is cut to 4.
  test('a conversation whose other person is gone, without a last message', () => {
    expect(readConversation({ id: 4.7, with: null, unread: 2, last: null })).toEqual({
      id: 4,
      name: 'Ancien membre',
      initials: '?',
      unread: 2,
      preview: '',
      at: undefined,
    });
  });

  test('a conversation with its person and last message', () => {
    const row = readConversation({
      id: 3,
      with: { name: 'Jean Mbuyi', initials: 'JM' },
      last: { body: 'À mardi', mine: true, at: '2026-12-20T09:00:00Z' },
    });
    expect(row).toMatchObject({
      name: 'Jean Mbuyi',
      initials: 'JM',
      unread: 0,
      preview: 'Vous\u00A0: À mardi',
    });
    expect(row.at).toBe('2026-12-20T09:00:00Z');
  });
});

describe('contacts', () => {
  test.each([
    [
      { id: 2, name: 'Jean', initials: 'JM', roles: ['Affermisseur', 'Responsable du groupe'] },
      'Affermisseur\u00A0· Responsable du groupe',
      'JM',
    ],
    [{ id: 2, name: 'Jean', initials: null, roles: null }, '', '?'],
    [{ id: 2, name: 'Jean' }, '', '?'],
  ])('%j reads roles %j and initials %j', (v, roles, initials) => {
    expect(readContact(v)).toMatchObject({ id: '2', roles, initials });
  });

  // Put in the path as it is, '../moi' would lead out of /contacts to another address. Its slash
  // is encoded instead, so it stays one segment, and the route answers on that encoded form.
  test('the contact identifier cannot change the endpoint', async () => {
    const http = createFakeHttp().route('POST', '/contacts/..%2Fmoi/conversation', {
      json: { data: { id: 12.9 } },
    });
    const api = new ApiClient({
      apiUrl: FAKE_API_URL,
      fetch: http.fetch,
    });
    await expect(startConversation(api, '../moi')).resolves.toBe(12);
  });
});

describe('chat replies', () => {
  // Here 1 and 'yes' do not count as true, so the chat is not writable and the message is neither
  // the member's own nor read. The 'garbage' entry is dropped from the list without failing the
  // rest.
  test('only true counts; missing members take their fallbacks', () => {
    expect(
      readChat({
        with: { name: 'Jean' },
        can_write: 1,
        messages: [{ id: 5.2, body: null, mine: 1, hidden: true, read: 'yes' }, 'garbage'],
      }),
    ).toEqual({
      partnerName: 'Jean',
      canWrite: false,
      messages: [{ id: 5, body: '', mine: false, hidden: true, at: '', read: false }],
    });
    expect(readChat({ with: null, can_write: true })).toEqual({
      partnerName: undefined,
      canWrite: true,
      messages: [],
    });
  });

  // Zero is a real value and is sent; the parameter is left out for undefined. One route without a
  // query answers all three rows, and the recorded path keeps the query.
  test.each([
    [undefined, '/conversations/7'],
    [0, '/conversations/7?after=0'],
    [42, '/conversations/7?after=42'],
  ])('after %j asks %s', async (after, path) => {
    const http = createFakeHttp().route('GET', '/conversations/7', { json: { data: {} } });
    const api = new ApiClient({
      apiUrl: FAKE_API_URL,
      fetch: http.fetch,
    });
    await getChat(api, 7, after);
    expect(http.calls.map((c) => c.path)).toEqual([path]);
  });
});

describe('merging by id', () => {
  const m = (id: number): ChatMessage => ({
    id,
    body: `m${id}`,
    mine: false,
    hidden: false,
    at: '',
    read: false,
  });
  const ids = (list: readonly ChatMessage[]) => list.map((x) => x.id);

  // Held lists run from newest to oldest, while a reply may come in any order. With 9, 7, 6 held,
  // a late 8 goes between 9 and 7 rather than on top, so the last identifier stays 9.
  test.each([
    ['into nothing, oldest first as sent', [], [1, 2, 3], [3, 2, 1]],
    ['newer ones on top', [3, 2, 1], [4, 5], [5, 4, 3, 2, 1]],
    ['a slow poll bringing an older one after a send', [9, 7, 6], [8], [9, 8, 7, 6]],
    ['overlapping replies, duplicates skipped', [5, 4], [4, 5, 6, 6], [6, 5, 4]],
    ['out of order within one reply', [2], [7, 3, 5], [7, 5, 3, 2]],
  ])('%s', (_case, held, incoming, expected) => {
    const merged = mergeMessages(held.map(m), incoming.map(m));
    expect(ids(merged)).toEqual(expected);
    expect(lastIdOf(merged)).toBe(expected[0]);
  });

  // Compared with toBe, so by identity and not by content: 3 goes on top and pushes the very same
  // object for 2 to index 1. A reply with nothing but known identifiers returns the list it was
  // given.
  test('held messages keep their identity, and nothing new gives back the same list', () => {
    const held = [m(2), m(1)];
    const merged = mergeMessages(held, [m(3)]);
    expect(merged[1]).toBe(held[0]);
    expect(mergeMessages(merged, [m(1), m(3)])).toBe(merged);
  });

  test('an empty list has the last identifier 0', () => {
    expect(lastIdOf([])).toBe(0);
  });
});
