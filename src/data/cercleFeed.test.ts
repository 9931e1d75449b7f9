/*
 * Covers the group's feed and prayers in three ways: readers given partial or mistyped replies,
 * the merging of pages into the list already shown, and writes that must stop before any request
 * leaves. The first two work on plain values; only the last needs an ApiClient, built on a fake
 * HTTP layer that records its calls.
 */
import {
  appendOlder,
  prependPost,
  readFeedPage,
  readLike,
  readPost,
  readPrayers,
  replyToPost,
  toggleCandle,
  toggleLike,
  type Post,
} from './cercleFeed';
import { createFakeHttp, FAKE_API_URL } from '../../test/fakeHttp';
import { ApiClient, ApiException } from '../core/api';

describe('feed readers', () => {
  test('a post read leniently: fallbacks for a missing author, text, counts and flags', () => {
    // The id keeps its received form as text, '7.9', while reportId is the whole number 7. Neither
    // 1 nor 'true' sets a flag, as only true does.
    expect(readPost({ id: 7.9, author: null, body: null, hidden: 1, liked: 'true' })).toEqual({
      id: '7.9',
      reportId: 7,
      author: 'Ancien membre',
      initials: '?',
      createdAt: undefined,
      body: '',
      announcement: false,
      hidden: false,
      mine: false,
      liked: false,
      likes: '0',
      replies: [],
    });
    const post = readPost({
      id: 3,
      author: { name: 'Jean Mbuyi', initials: 'JM' },
      created_at: '2026-03-01T10:00:00+01:00',
      body: 'Bonjour',
      is_announcement: true,
      mine: true,
      liked: true,
      likes: 4,
      replies: [{ id: 9, author: { name: null }, body: null, mine: true }, 'junk'],
    });
    expect(post).toMatchObject({ author: 'Jean Mbuyi', initials: 'JM', announcement: true });
    expect(post).toMatchObject({ mine: true, liked: true, likes: '4' });
    // 'junk' is skipped without losing the reply beside it, and a null author name gets the same
    // fallback as a missing author.
    expect(post.replies).toEqual([
      { id: '9', reportId: 9, author: 'Ancien membre', createdAt: undefined, body: '', mine: true },
    ]);
  });

  test.each([
    [{ items: [], next_page: 2.7 }, 2],
    [{ items: [], next_page: null }, undefined],
    [{ items: [] }, undefined],
    [{ items: [], next_page: '3' }, undefined],
    [null, undefined],
  ])('next page of %j is %p', (data, next) => {
    // A fractional page is cut down, 2.7 to 2, but the text '3' is not taken as a number.
    // Undefined means there is no further page to ask for.
    expect(readFeedPage(data).nextPage).toBe(next);
  });

  test('a like reply: only true counts, the count as received', () => {
    expect(readLike({ liked: true, likes: 3 })).toEqual({ liked: true, likes: '3' });
    expect(readLike({ liked: 1 })).toEqual({ liked: false, likes: '0' });
  });
});

describe('merging pages', () => {
  // Posts are built through readPost, so the merges compare ids in the text form used by the
  // application.
  const post = (id: number): Post => readPost({ id, body: `n°${id}` });
  const ids = (posts: Post[]) => posts.map((p) => p.id);

  test('an older page shifted by a new post does not show its head twice', () => {
    // Post 10 closes the shown list and also opens the older page, as happens when a new post
    // pushes everything down by one between two loads. It must stay once, at its first position.
    const shown = [post(12), post(11), post(10)];
    expect(ids(appendOlder(shown, [post(10), post(9), post(8)]))).toEqual([
      '12',
      '11',
      '10',
      '9',
      '8',
    ]);
    // Duplicates inside the older page itself are dropped too.
    expect(ids(appendOlder([], [post(5), post(5), post(4)]))).toEqual(['5', '4']);
  });

  test('a published post goes on top once', () => {
    expect(ids(prependPost([post(2), post(1)], post(3)))).toEqual(['3', '2', '1']);
    // Post 3 is already in the list, so adding it again changes nothing.
    expect(ids(prependPost([post(3), post(2)], post(3)))).toEqual(['3', '2']);
  });
});

describe('prayer readers', () => {
  test('lenient prayer objects; non-objects skipped; a non-list reads empty', () => {
    // Candles stay a number, with null read as 0, unlike the likes of a post, which are kept as
    // text. The bare 5 is skipped and the order of the others is kept.
    expect(
      readPrayers([
        { id: 4.2, author: null, body: null, private: 'yes', candles: null },
        5,
        {
          id: 6,
          author: { name: 'Ruth' },
          private: true,
          answered: true,
          mine: true,
          lit: true,
          candles: 2,
        },
      ]),
    ).toEqual([
      {
        id: '4.2',
        reportId: 4,
        author: 'Ancien membre',
        createdAt: undefined,
        body: '',
        private: false,
        answered: false,
        mine: false,
        lit: false,
        candles: 0,
      },
      {
        id: '6',
        reportId: 6,
        author: 'Ruth',
        createdAt: undefined,
        body: '',
        private: true,
        answered: true,
        mine: true,
        lit: true,
        candles: 2,
      },
    ]);
    expect(readPrayers({ items: [] })).toEqual([]);
  });
});

// Each entry wraps its call in the same signature, so one test body covers the three writes that
// put an id into a path.
test.each<[string, (api: ApiClient, id: string) => Promise<unknown>]>([
  ['a like', (api, id) => toggleLike(api, id)],
  ['a reply', (api, id) => replyToPost(api, id, 'Amen')],
  ['a candle', (api, id) => toggleCandle(api, id)],
])('%s on an item whose id is a dot segment sends nothing', async (_, call) => {
  const http = createFakeHttp();
  const api = new ApiClient({
    apiUrl: FAKE_API_URL,
    fetch: http.fetch,
  });
  // '.%2E' is another spelling of '..': a URL parser resolves both as a step up, which would send
  // the write to a different path.
  for (const id of ['..', '.%2E']) {
    await expect(call(api, id)).rejects.toBeInstanceOf(ApiException);
  }
  // Checked after both ids: the rejection has to come before the request, not from a reply to it.
  expect(http.calls).toEqual([]);
});
