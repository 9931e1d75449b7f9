/*
 * Drives the notifications screen against fake HTTP answers and checks three traces of a tap: the
 * requests recorded, the current route and the session's unread counter. `setup` answers the
 * routes, renders the screen, then puts the counter at 5; the tests press cards or the header
 * button from there. The list is loaded again once a tapped notification has been dealt with, so a
 * second GET of `/notifications` serves as the signal that the work is over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeHttp, type FakeAnswer } from '../../../test/fakeHttp';
import { FAKE_SITE_URL } from '../../../test/renderScreen';
import {
  gets,
  goBack,
  refreshControls,
  renderRoute,
  setClock,
  tapsInOneTask,
  waitForText,
} from '../../../test/routes';
import { NBSP } from '../../core/format';
import type { Json } from '../../core/json';
import { colors } from '../../core/tokens';

// Screens of other areas: stand-ins registered under their route names.
jest.mock('../messages/routes', () => ({
  messagesScreens: mockScreens(['Conversations', 'Chat']),
}));
jest.mock('../depart/routes', () => ({ departScreens: mockScreens(['Depart', 'Candidature']) }));
jest.mock('../offres/routes', () => ({ offresScreens: mockScreens(['Offers']) }));
jest.mock('../cercle/routes', () => ({ cercleScreens: mockScreens(['Cercle']) }));
jest.mock('../parcours/routes', () => ({ parcoursScreens: mockScreens(['Parcours']) }));

/**
 * Has to be a function declaration whose name starts with `mock`: Jest lifts the `jest.mock` calls
 * above the imports and lets their factories refer only to outside names with that prefix. The
 * helper is loaded with `requireActual` in the body because the factories may run before this
 * module's own imports are ready.
 */
function mockScreens(names: string[]) {
  return jest
    .requireActual<typeof import('../../../test/standInScreens')>('../../../test/standInScreens')
    .standInScreens(names);
}

/**
 * Unread, without a link and five minutes old unless overridden; `overrides` is spread last, so it
 * wins. The age is counted from the moment of the call, which is why the cards read "il y a 5
 * min".
 */
function note(id: number, overrides: Json = {}): Json {
  return {
    id,
    title: `Notification ${id}`,
    body: `Corps ${id}`,
    at: new Date(Date.now() - 5 * 60_000).toISOString(),
    read: false,
    path: null,
    ...overrides,
  };
}

/**
 * `lu` is the answer given to the mark of each listed notification. The counter starts at 5, a
 * value apart from the 4 a successful mark answers and the 0 of marking all, so a test can tell
 * which reply wrote it or that none did.
 */
async function setup(list: Json[], lu: FakeAnswer = { json: { data: { unread: 4 } } }) {
  const http = createFakeHttp()
    .route('GET', '/notifications', { json: { data: list } })
    .route('POST', '/notifications/tout-lu', { json: { data: { unread: 0 }, message: 'Lues.' } });
  for (const n of list) http.route('POST', `/notifications/${String(n.id)}/lu`, lu);
  const rendered = await renderRoute('Notifications', undefined, { http });
  await act(() => rendered.session.setUnreadNotifications(5));
  return rendered;
}

/**
 * The marks of single notifications: `/notifications/9/lu` counts, `/notifications/tout-lu` does
 * not.
 */
const luCalls = (http: ReturnType<typeof createFakeHttp>) =>
  http.calls.filter((c) => c.method === 'POST' && /\/lu$/.test(c.path) && !c.path.includes('tout'));

/**
 * Climbs from the button to the nearest ancestor with a background colour, since the tint may sit
 * on a wrapper and not on the node that has the role. Styles are flattened first because they can
 * be nested arrays.
 */
function background(label: RegExp): unknown {
  let node = screen.getByRole('button', { name: label }).parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style).backgroundColor;
}

test('lists the notifications in the order received, the unread ones tinted', async () => {
  await setup([note(2), note(1, { read: true, body: '' })]);
  await waitForText('Notification 2');
  const titles = screen.getAllByText(/^Notification \d$/).map((t) => t.props.children);
  expect(titles).toEqual(['Notification 2', 'Notification 1']);
  expect(screen.getByText('Corps 2')).toBeTruthy();
  expect(screen.queryByText('Corps 1')).toBeNull();
  expect(screen.getAllByText('il y a 5 min')).toHaveLength(2);
  // `getByRole` throws when no button has exactly this name, so the line checks the spoken label
  // without a matcher.
  expect(screen.getByRole('button', { name: 'Notification 2, Corps 2, il y a 5 min, non lue' }));
  expect(background(/^Notification 2/)).toBe(colors.mint);
  expect(background(/^Notification 1/)).toBe(colors.white);
});

test('an empty list says so', async () => {
  await setup([]);
  await waitForText('Aucune notification');
});

// The route is answered a second time before the retry is pressed; the new answer replaces
// 'offline' for the next request.
test('a failed load shows the error panel with its retry', async () => {
  const http = createFakeHttp().route('GET', '/notifications', 'offline');
  await renderRoute('Notifications', undefined, { http });
  await waitForText('Pas de connexion. Vérifiez votre réseau, puis réessayez.');
  http.route('GET', '/notifications', { json: { data: [note(1)] } });
  await fireEvent.press(screen.getByText('Réessayer'));
  await waitForText('Notification 1');
});

describe('opening one', () => {
  test.each([
    ['/app/messages/42', 'Chat', { id: 42 }],
    ['/app/messages/42/photos', 'Chat', { id: 42 }],
    ['/app/messages/nouveau', 'Conversations', undefined],
    ['/app/depart/test', 'Depart', undefined],
    ['/app/parcours/modules/4', 'Parcours', undefined],
    ['/app/emploi', 'Offers', undefined],
    ['/app/cercle/mur-de-feu', 'Cercle', undefined],
  ])('%s marks it read, opens %s, and reloads once it is closed', async (path, route, params) => {
    // Expected order: the mark is sent, the target opens, and only its closing lets the list load
    // again. Only `Chat` is given parameters: `/app/messages/42/photos` still yields id 42, while
    // `nouveau` is no number and leads to the conversations.
    const { http, session, navigation, platform } = await setup([note(9, { path })]);
    await fireEvent.press(await waitForText('Notification 9'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
    expect(navigation.getCurrentRoute()?.params).toEqual(params);
    expect(luCalls(http).map((c) => [c.path, c.body])).toEqual([
      ['/notifications/9/lu', undefined],
    ]);
    expect(session.unreadNotifications).toBe(4);
    // Still one load while the target is open, because the reload waits for `openScreen` to
    // settle. Going back makes it two.
    expect(gets(http, '/notifications')).toBe(1);
    await goBack(navigation);
    await waitFor(() => expect(gets(http, '/notifications')).toBe(2));
    expect(platform.opened).toEqual([]);
  });

  test.each([
    [undefined, `${FAKE_SITE_URL}/app/compte`],
    ['https://marie.kovi.example/site', 'https://marie.kovi.example/site/app/compte'],
  ])('a path of the site opens it at the member’s base %s', async (webUrl, address) => {
    const { http, session, platform } = await setup([note(3, { path: '/app/compte' })]);
    // Set after the screen is drawn, yet before the tap: the screen reads `session.webUrl` when it
    // follows the link, so no redraw is needed. A base with a path keeps it: `/site` is followed
    // by `/app/compte`.
    session.webUrl = webUrl;
    await fireEvent.press(await waitForText('Notification 3'));
    await waitFor(() => expect(gets(http, '/notifications')).toBe(2));
    expect(platform.opened).toEqual([address]);
  });

  test.each([
    ['a path that is not one of the site’s', '@evil.example/x'],
    ['a conversation number no identifier can be', `/app/messages/${'9'.repeat(400)}`],
  ])('%s opens nothing', async (_, path) => {
    const { http, platform, navigation } = await setup([note(3, { path })]);
    const before = navigation.getCurrentRoute()?.name;
    await fireEvent.press(await waitForText('Notification 3'));
    // The reload comes after the link has been dealt with, so waiting for it gives the two
    // negative checks below their meaning; made right after the tap, they would pass before
    // anything could have opened.
    await waitFor(() => expect(gets(http, '/notifications')).toBe(2));
    expect(platform.opened).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe(before);
  });

  test('one already read opens without marking; one without path only marks and reloads', async () => {
    // The fake list never changes, so notification 2 is still there, unread, after the first
    // reload. The loads add up to 3: the first one, one after the offers are closed and one after
    // notification 2 is marked.
    const { http, navigation } = await setup([
      note(1, { read: true, path: '/app/emploi' }),
      note(2, { path: null }),
    ]);
    await fireEvent.press(await waitForText('Notification 1'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Offers'));
    expect(luCalls(http)).toHaveLength(0);
    await goBack(navigation);
    await waitFor(() => expect(gets(http, '/notifications')).toBe(2));
    await fireEvent.press(screen.getByText('Notification 2'));
    await waitFor(() => expect(gets(http, '/notifications')).toBe(3));
    expect(luCalls(http).map((c) => c.path)).toEqual(['/notifications/2/lu']);
    expect(navigation.getCurrentRoute()?.name).toBe('Notifications');
  });

  // The counter is written only with the answer of a successful mark, so the 404 leaves it at 5.
  // The link is followed all the same, since `follow` does not depend on the mark's outcome.
  test('a failed mark shows its message, keeps the counter and still follows the link', async () => {
    const { session, navigation } = await setup([note(9, { path: '/app/emploi' })], {
      status: 404,
      json: { message: 'Cette notification n’existe plus.', code: 'not_found' },
    });
    await fireEvent.press(await waitForText('Notification 9'));
    await waitForText('Cette notification n’existe plus.');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Offers'));
    expect(session.unreadNotifications).toBe(5);
  });

  test('taps on a notification being opened send one request', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before the screen is
    // rendered; the empty function only gives the variable a first value. Holding the answer keeps
    // the first opening in progress while the other two taps arrive: three taps, one POST.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const { http } = await setup([note(9)], async () => {
      await held;
      return { json: { data: { unread: 4 } } };
    });
    const card = await waitForText('Notification 9');
    await tapsInOneTask(card, 3);
    release();
    await waitFor(() => expect(gets(http, '/notifications')).toBe(2));
    expect(luCalls(http)).toHaveLength(1);
  });
});

describe('marking all as read', () => {
  test('sets the counter to 0 and reloads the list', async () => {
    const { http, session } = await setup([note(1), note(2)]);
    await waitForText('Notification 1');
    // Replaced only once the first list is shown, so that the cards turn from mint to white
    // through the reload and not by a local change.
    http.route('GET', '/notifications', {
      json: { data: [note(1, { read: true }), note(2, { read: true })] },
    });
    await fireEvent.press(screen.getByLabelText('Tout marquer comme lu'));
    await waitFor(() => expect(session.unreadNotifications).toBe(0));
    await waitFor(() => expect(background(/^Notification 1/)).toBe(colors.white));
    expect(http.callsTo('POST', '/notifications/tout-lu')).toHaveLength(1);
    expect(gets(http, '/notifications')).toBe(2);
  });

  // A failed run ends `markAll` before it touches the counter or reloads, hence still 5 and a
  // single GET.
  test('a failure shows its message; the list and the counter stay', async () => {
    const { http, session } = await setup([note(1)]);
    http.route('POST', '/notifications/tout-lu', {
      status: 500,
      json: { message: 'Le serveur est indisponible.' },
    });
    await waitForText('Notification 1');
    await fireEvent.press(screen.getByLabelText('Tout marquer comme lu'));
    await waitForText('Le serveur est indisponible.');
    expect(session.unreadNotifications).toBe(5);
    expect(gets(http, '/notifications')).toBe(1);
  });
});

// The reloaded notification has the same content, so the memoised card would keep its old age if
// it were not also given the `minute` of the load. Moving the clock by 10 × 60,000 ms must turn "à
// l’instant" into ten minutes.
test('ages follow the clock when the list is loaded again, even for notifications that did not change', async () => {
  const at = Date.parse('2026-03-02T10:00:00Z');
  setClock(at);
  try {
    await setup([note(1, { at: new Date(at).toISOString() })]);
    await waitForText('à l’instant');
    setClock(at + 10 * 60_000);
    await act(() => refreshControls()[0].onRefresh?.());
    await waitForText(`il y a 10${NBSP}min`);
  } finally {
    // In `finally`, so that a failed expectation does not leave the changed clock to whatever runs
    // next.
    jest.useRealTimers();
  }
});
