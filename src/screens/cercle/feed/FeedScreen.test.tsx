/*
 * Drives the feed route against a fake HTTP server the way a member would: typing, tapping,
 * pulling to refresh. `setup` registers the reply for the first page before it renders, then hands
 * back the fake so that a test can change a route or count its calls. Registering the same method
 * and path again changes what the next request gets, which is how a failure is followed by a
 * success. To look at a state between request and reply, a test holds the reply with `deferred`
 * and settles it inside `act`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, type FakeFailure, type FakeReply } from '../../../../test/fakeHttp';
import {
  gets,
  refreshControls,
  renderRoute,
  setClock,
  tapsInOneTask,
  waitForText,
} from '../../../../test/routes';
import * as format from '../../../core/format';
import type { Json } from '../../../core/json';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is set before the
 * function returns, which is what the `!` relies on. There is no `reject`: a failed request is a
 * value too, such as 'offline'.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const jean = { name: 'Jean Mbuyi', initials: 'JM' };
/**
 * A post as the server sends it. `extra` is spread last, so it overrides the defaults: `post(5, {
 * likes: 1 })` has one like, and still the body "Message 5".
 */
const post = (id: number, extra: Json = {}): Json => ({
  id,
  author: jean,
  created_at: '2026-03-01T10:00:00+01:00',
  body: `Message ${id}`,
  likes: 0,
  replies: [],
  ...extra,
});
/**
 * A feed reply. `next` is the number of the older page; null means there is none, and then the
 * button for older messages is not drawn.
 */
const page = (items: Json[], next: number | null = null): FakeReply => ({
  json: { data: { items, next_page: next } },
});

/**
 * An array is wrapped as a normal first page; a reply or a failure goes to the route untouched,
 * and `next` is then ignored. The route must exist before `renderRoute`, because the screen loads
 * as soon as it is mounted.
 */
async function setup(first: Json[] | FakeReply | FakeFailure, next: number | null = null) {
  const http = createFakeHttp().route(
    'GET',
    '/cercle/fil',
    Array.isArray(first) ? page(first, next) : first,
  );
  const rendered = await renderRoute('Feed', undefined, { http });
  return { ...rendered, http };
}

// Runs for every test, so that a clock set in one does not carry over to the next.
afterEach(() => jest.useRealTimers());

const OFFLINE = 'Pas de connexion. Vérifiez votre réseau, puis réessayez.';
/**
 * Functions, not constants: each call queries the screen as it is at that moment, after any
 * redraw.
 */
const field = () => screen.getByLabelText('Écrire à mon groupe…');
const send = () => screen.getByRole('button', { name: 'Envoyer' });

test('cards: announcement, fallbacks, hidden and own posts, replies and their counts', async () => {
  await setup([
    post(1, { is_announcement: true, author: null, body: 'Réunion jeudi', likes: 2 }),
    post(2, {
      hidden: true,
      body: null,
      replies: [
        { id: 20, author: { name: 'Ruth' }, body: 'Amen', mine: false },
        { id: 21, author: null, body: 'Merci', mine: true },
      ],
    }),
    post(3, { mine: true, replies: [{ id: 30, author: jean, body: 'Oui' }] }),
    post(4, {
      replies: [1, 2, 3].map((i) => ({ id: 40 + i, author: jean, body: `R${i}`, mine: true })),
    }),
  ]);
  await waitForText('Réunion jeudi');
  // Exact match, so only the author line of post 1 counts. Reply 21 has no author either, but its
  // name shares one text with its age.
  expect(screen.getByText('Ancien membre')).toBeTruthy();
  expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText(/^Annonce · /)).toBeTruthy();
  expect(screen.getByRole('button', { name: '2 J’aime' })).toBeTruthy();
  // Hidden: the moderation text, no menu, yet its like and reply buttons and its replies.
  expect(screen.getByText('Message masqué par la modération.')).toBeTruthy();
  expect(screen.getByText('Amen')).toBeTruthy();
  // Posts 2, 3 and 4 have 2, 1 and 3 replies. Post 1 has none, so its button is plain "Répondre";
  // a name given as a string must match in full, so the other three do not answer to it.
  expect(screen.getByRole('button', { name: '2 réponses, répondre' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '1 réponse, répondre' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '3 réponses, répondre' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Répondre' })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /J’aime/ })).toHaveLength(4);
  // Menus only on posts 1 and 4 (not hidden, not mine); flags only on others' replies.
  expect(screen.getAllByLabelText(/^Plus d’actions/)).toHaveLength(2);
  // In drawing order: reply 20 by Ruth, then reply 30 by Jean. Replies 21 and 41 to 43 are marked
  // `mine` and get no flag.
  expect(
    screen.getAllByLabelText(/^Signaler cette réponse/).map((b) => b.props.accessibilityLabel),
  ).toEqual(['Signaler cette réponse de Ruth', 'Signaler cette réponse de Jean Mbuyi']);
  expect(screen.queryByText('Pas encore de message')).toBeNull();
});

test('older pages: empty first page with a next page, busy button, merged by post, errors kept', async () => {
  // The type includes 'offline' so that the request held back here can end as a failure.
  const older = deferred<FakeReply | 'offline'>();
  // No posts, yet a page 2: the empty message and the button for older pages have to show
  // together.
  const { http } = await setup([], 2);
  http.route('GET', '/cercle/fil?page=2', () => older.promise);
  await waitForText('Pas encore de message');
  expect(screen.getByText('Écrivez le premier message à votre groupe.')).toBeTruthy();

  // Published since: it is on top, and the server's page 2 begins with it.
  http.route('POST', '/cercle/fil', { json: { data: post(12), message: 'Message publié.' } });
  await fireEvent.changeText(field(), 'Nouveau');
  await act(async () => await fireEvent.press(send()));
  await waitForText('Message 12');
  // The published post is put into the list already held, so the first page has still been asked
  // for just once.
  expect(gets(http, '/cercle/fil')).toBe(1);

  await fireEvent.press(screen.getByText('Voir les messages plus anciens'));
  const busy = await screen.findByRole('button', { name: 'Chargement…' });
  expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
  // A press on the busy button must send nothing. The count at the end of the test proves it: two
  // requests for page 2, one that failed and one that was tried again.
  await fireEvent.press(busy);
  await act(async () => older.resolve('offline'));
  await waitForText('Pas de connexion. Vérifiez votre réseau, puis réessayez.');
  expect(screen.getByText('Message 12')).toBeTruthy();

  // The failure left the next page at 2, so the same button asks for it again. The reply holds
  // posts 12 and 11; 12 is already shown, so only 11 is added, and the next page becomes 3.
  http.route('GET', '/cercle/fil?page=2', page([post(12), post(11)], 3));
  await fireEvent.press(screen.getByText('Voir les messages plus anciens'));
  await waitForText('Message 11');
  expect(screen.getAllByText('Message 12')).toHaveLength(1);
  http.route('GET', '/cercle/fil?page=3', page([post(10)]));
  await fireEvent.press(screen.getByText('Voir les messages plus anciens'));
  await waitForText('Message 10');
  // Page 3 came with a null next page, so the footer is gone.
  expect(screen.queryByText('Voir les messages plus anciens')).toBeNull();
  expect(http.callsTo('GET', '/cercle/fil?page=2')).toHaveLength(2);
});

test('a failed first load: error panel, composer kept; the retry shows progress then the list', async () => {
  const again = deferred<FakeReply>();
  const { http } = await setup('offline');
  await waitForText('Pas de connexion. Vérifiez votre réseau, puis réessayez.');
  // The error page cannot be pulled to refresh: the retry is the one way to load again.
  expect(refreshControls()).toHaveLength(0);
  await fireEvent.changeText(field(), 'Mon brouillon');
  // The retry gets a reply that stays pending, which leaves time to see the progress state.
  http.route('GET', '/cercle/fil', () => again.promise);
  await fireEvent.press(screen.getByText('Réessayer'));
  await screen.findByTestId('page-progress');
  // While the retry runs, the list is unknown, not empty: the empty message must not flash by.
  expect(screen.queryByText('Pas encore de message')).toBeNull();
  await act(async () => again.resolve(page([post(1)])));
  await waitForText('Message 1');
  // The composer sits in the screen's bottom slot, outside the list, so the draft outlives the
  // error panel, the progress and the new list.
  expect(field().props.value).toBe('Mon brouillon');
});

test('publishing: one request for two taps; a failure keeps the text', async () => {
  const { http } = await setup([post(1)]);
  await waitForText('Message 1');
  http.route('POST', '/cercle/fil', { status: 422, json: { message: 'Écrivez votre message.' } });
  await fireEvent.changeText(field(), '  Bonjour à tous  ');
  // Both taps come before a redraw could disable the button, so the guard against a second request
  // cannot depend on what is drawn.
  await tapsInOneTask(send());
  await waitForText('Écrivez votre message.');
  expect(http.callsTo('POST', '/cercle/fil')).toHaveLength(1);
  // The blanks at both ends are dropped from the request only; after a failure the field still
  // holds the text exactly as typed.
  expect(http.callsTo('POST', '/cercle/fil')[0].body).toEqual({ body: 'Bonjour à tous' });
  expect(field().props.value).toBe('  Bonjour à tous  ');

  http.route('POST', '/cercle/fil', {
    json: { data: post(2, { body: 'Bonjour à tous', mine: true }) },
  });
  await act(async () => await fireEvent.press(send()));
  await waitForText('Bonjour à tous');
  // The field is emptied only once the send has succeeded: the screen's `send` gives true when
  // `publish` returned a value.
  expect(field().props.value).toBe('');
  // One pattern for both bodies gives them in drawing order, which shows that the new post went on
  // top.
  const bodies = screen.getAllByText(/^(Message 1|Bonjour à tous)$/).map((t) => t.props.children);
  expect(bodies).toEqual(['Bonjour à tous', 'Message 1']);
});

test('liking: nothing changes before the reply, then the server’s values; two taps, one request', async () => {
  const reply = deferred<FakeReply>();
  const { http } = await setup([post(5, { likes: 1 })]);
  http.route('POST', '/publications/5/aime', () => reply.promise);
  await fireEvent.press(await screen.findByRole('button', { name: '1 J’aime' }));
  // The first request is still pending, and the screen allows one like request per post at a time,
  // so this press sends nothing.
  await fireEvent.press(screen.getByRole('button', { name: '1 J’aime' }));
  expect(screen.getByRole('button', { name: '1 J’aime' })).toBeTruthy();
  // The server answers 7, not 2. Adding one to the old count of 1 would pass with a reply of 2,
  // but not here.
  await act(async () => reply.resolve({ json: { data: { liked: true, likes: 7 } } }));
  await screen.findByRole('button', { name: '7 J’aime, vous aimez ce message' });
  expect(http.callsTo('POST', '/publications/5/aime')).toHaveLength(1);

  http.route('POST', '/publications/5/aime', {
    status: 404,
    json: { message: 'Ce message est introuvable.' },
  });
  // This press would take the like back. The server refuses, so both the count and the liked state
  // stay as they were.
  await fireEvent.press(screen.getByRole('button', { name: /^7 J’aime/ }));
  await waitForText('Ce message est introuvable.');
  expect(screen.getByRole('button', { name: '7 J’aime, vous aimez ce message' })).toBeTruthy();
});

test('a like, then a reload that changed one post, draw that post again and no other', async () => {
  // A card draws its age once per render: the count of ages is the count of cards drawn.
  const ages = jest.spyOn(format, 'formatAgo');
  // Within one minute: a later one would draw every card again (their ages may have moved).
  setClock(Date.parse('2026-03-02T10:00:10Z'));
  const { http } = await setup([post(1), post(2), post(3)]);
  http.route('POST', '/publications/2/aime', { json: { data: { liked: true, likes: 1 } } });
  // The three buttons have the same name; index 1 is the one of post 2.
  const second = (await screen.findAllByRole('button', { name: '0 J’aime' }))[1];
  // Forgets the calls of the first drawing, so that what follows counts only the redraw caused by
  // the like.
  ages.mockClear();
  await fireEvent.press(second);
  await screen.findByRole('button', { name: '1 J’aime, vous aimez ce message' });
  // Holds only while the card's callbacks keep their identity between renders. A new function on
  // each render would get past `memo` and draw all three cards.
  expect(ages).toHaveBeenCalledTimes(1);
  ages.mockClear();

  // Every post comes back as a new object, but only post 3 has new content. `memo` compares by
  // identity, so posts 1 and 2 must reach their cards as the objects already shown; otherwise the
  // count would be 3.
  http.route(
    'GET',
    '/cercle/fil',
    page([post(1), post(2, { likes: 1, liked: true }), post(3, { body: 'Corrigé' })]),
  );
  await act(() => refreshControls()[0].onRefresh?.());
  await waitForText('Corrigé');
  expect(ages).toHaveBeenCalledTimes(1);
  ages.mockRestore();
});

describe('a failed reload of the first page', () => {
  // Opens the dialog of the only post and publishes. The write succeeds, and the screen then
  // reloads the feed by itself.
  const reply = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Répondre' }));
    await fireEvent.changeText(screen.getByLabelText('Votre réponse'), 'Amen');
    await act(async () => await fireEvent.press(screen.getByText('Publier')));
  };
  // Both rows end in the same reload of the first page, so they share one body. The first column
  // is only the test's name.
  test.each([
    ['a pull-to-refresh', () => act(() => refreshControls()[0].onRefresh?.())],
    ['the reload after a reply', reply],
  ])('%s: the error panel replaces the list; its retry loads it again', async (_, reload) => {
    const { http } = await setup([post(1)]);
    await waitForText('Message 1');
    // Needed by the second row only; the pull-to-refresh never posts.
    http.route('POST', '/publications/1/reponses', { json: { data: null, message: 'Publiée.' } });
    http.route('GET', '/cercle/fil', 'offline');
    await reload();
    await waitForText(OFFLINE);
    expect(screen.queryByText('Message 1')).toBeNull();
    expect(refreshControls()).toHaveLength(0);
    // Typed while the error panel is up, to show that the composer works there and keeps its text
    // through the retry.
    await fireEvent.changeText(field(), 'Mon brouillon');

    http.route('GET', '/cercle/fil', page([post(2), post(1)]));
    await fireEvent.press(screen.getByText('Réessayer'));
    await waitForText('Message 2');
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(field().props.value).toBe('Mon brouillon');
    // The first load, the reload that failed and the retry.
    expect(gets(http, '/cercle/fil')).toBe(3);
  });
});

test('a reload while an older page comes: still “Chargement…”, a second tap sends nothing', async () => {
  const older = deferred<FakeReply>();
  const { http } = await setup([post(3)], 2);
  http.route('GET', '/cercle/fil?page=2', () => older.promise);
  await fireEvent.press(await screen.findByText('Voir les messages plus anciens'));
  await screen.findByRole('button', { name: 'Chargement…' });

  // The new first page also says that page 2 comes next, so only the request still in flight can
  // keep the button busy.
  http.route('GET', '/cercle/fil', page([post(4), post(3)], 2));
  await act(() => refreshControls()[0].onRefresh?.());
  await waitForText('Message 4');
  const busy = screen.getByRole('button', { name: 'Chargement…' });
  expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
  await fireEvent.press(busy);
  // Still the one request from before the reload: neither the reload nor the second tap started
  // another.
  expect(http.callsTo('GET', '/cercle/fil?page=2')).toHaveLength(1);

  // That page belonged to the list replaced: dropped; the button is back once it has come.
  await act(async () => older.resolve(page([post(2)])));
  await screen.findByRole('button', { name: 'Voir les messages plus anciens' });
  expect(screen.queryByText('Message 2')).toBeNull();
});

test('ages follow the clock when the list is loaded again, even for posts that did not change', async () => {
  const at = Date.parse('2026-03-02T10:00:00Z');
  setClock(at);
  // The post and its reply are both dated at the set clock, so both ages start at zero.
  const fresh = post(1, {
    created_at: new Date(at).toISOString(),
    replies: [{ id: 9, author: jean, body: 'Amen', created_at: new Date(at).toISOString() }],
  });
  await setup([fresh]);
  await waitForText('Message 1');
  expect(screen.getByText('à l’instant')).toBeTruthy();
  expect(screen.getByText('Jean Mbuyi · à l’instant')).toBeTruthy();
  // 10 × 60,000 ms: ten minutes later.
  setClock(at + 10 * 60_000);
  // The route still gives the same page, so no post differs. The card is drawn again only because
  // its `minute` prop has moved, and its reply is drawn with it.
  await act(() => refreshControls()[0].onRefresh?.());
  await waitForText(`il y a 10${format.NBSP}min`);
  expect(screen.getByText(`Jean Mbuyi · il y a 10${format.NBSP}min`)).toBeTruthy();
});

describe('replying', () => {
  test('"Publier" waits for a reply that is more than blanks; "Annuler" sends nothing', async () => {
    const { http } = await setup([post(5)]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Répondre' }));
    // Looked up again on each use, since the button goes from disabled to enabled as the text
    // changes.
    const publish = () => screen.getByRole('button', { name: 'Publier' });
    expect(publish()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Votre réponse'), '   ');
    expect(publish()).toBeDisabled();
    await fireEvent.press(publish());
    // Still open, with what was written.
    expect(screen.getByLabelText('Votre réponse').props.value).toBe('   ');
    // The leading blank does not matter: one character that is not blank is enough.
    await fireEvent.changeText(screen.getByLabelText('Votre réponse'), ' Amen');
    expect(publish()).toBeEnabled();

    await fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByLabelText('Votre réponse')).toBeNull());
    expect(http.callsTo('POST', '/publications/5/reponses')).toHaveLength(0);
  });

  test('a failure keeps the dialog and its text; a success reloads the first page only', async () => {
    const { http } = await setup([post(5)], 2);
    // Brings post 4 in from page 2, so that its absence at the end shows that the reload replaced
    // the whole list.
    http.route('GET', '/cercle/fil?page=2', page([post(4)]));
    await fireEvent.press(await screen.findByText('Voir les messages plus anciens'));
    await waitForText('Message 4');

    http.route('POST', '/publications/5/reponses', 'offline');
    // Posts 5 and 4 both have a "Répondre" button; the first belongs to post 5.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Répondre' })[0]);
    await fireEvent.changeText(screen.getByLabelText('Votre réponse'), '  Amen  ');
    await tapsInOneTask(screen.getByText('Publier'));
    await waitForText('Pas de connexion. Vérifiez votre réseau, puis réessayez.');
    expect(screen.getByLabelText('Votre réponse').props.value).toBe('  Amen  ');
    expect(http.callsTo('POST', '/publications/5/reponses')).toHaveLength(1);

    http.route('POST', '/publications/5/reponses', {
      json: { data: null, message: 'Réponse publiée.' },
    });
    // Registered before the press, because the reload starts as soon as the reply is accepted.
    http.route(
      'GET',
      '/cercle/fil',
      page([post(5, { replies: [{ id: 9, author: jean, body: 'Amen', mine: true }] })], 2),
    );
    await act(async () => await fireEvent.press(screen.getByText('Publier')));
    await waitForText('Réponse publiée.');
    // Index 1 is the second attempt; the first one failed offline. The text is sent without the
    // blanks typed around it.
    expect(http.callsTo('POST', '/publications/5/reponses')[1].body).toEqual({ body: 'Amen' });
    await waitForText('Amen');
    expect(screen.queryByLabelText('Votre réponse')).toBeNull();
    expect(screen.queryByText('Message 4')).toBeNull();
    // The first load and the reload after the reply. The request for page 2 is not part of this
    // count.
    expect(gets(http, '/cercle/fil')).toBe(2);
  });
});

// Each row gives the way to open the report, then the type and the id that the request must carry.
test.each([
  [
    'a post',
    async () =>
      await fireEvent.press(screen.getByLabelText('Plus d’actions sur le message de Jean Mbuyi')),
    'post',
    5,
  ],
  [
    'a reply',
    async () => await fireEvent.press(screen.getByLabelText('Signaler cette réponse de Ruth')),
    'reply',
    51,
  ],
])('reporting %s', async (_, open, type, id) => {
  // The post's id is 5.8 while its row expects 5: a report carries a whole number, cut down and
  // not rounded, which would give 6.
  const { http } = await setup([
    post(5.8, { replies: [{ id: 51, author: { name: 'Ruth' }, body: 'Hm' }] }),
  ]);
  // The key `spam` is what the report sends; its value is the label the member taps.
  http.route('GET', '/signalements/motifs', { json: { data: { spam: 'Indésirable' } } });
  http.route('POST', '/signalements', { json: { data: null, message: 'Merci.' } });
  await waitForText('Hm');
  await open();
  // A post's report is behind its menu and takes one more tap; the flag of a reply leads straight
  // to the reasons.
  if (type === 'post') await fireEvent.press(await screen.findByText('Signaler'));
  await fireEvent.press(await screen.findByText('Indésirable'));
  await act(async () => await fireEvent.press(screen.getByText('Envoyer')));
  await waitForText('Merci.');
  expect(http.callsTo('POST', '/signalements')[0].body).toEqual({ type, id, reason: 'spam' });
});
