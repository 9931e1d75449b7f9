/*
 * Renders the whole application over a fake HTTP layer and a fake platform, then checks which root
 * face each session status shows and how navigation reacts when the status changes. `start`
 * prepares the token and the `/moi` answer, begins the session's restore unless it is held, and
 * mounts KoviApp. The sign-in and home screens are replaced by one-line texts, and the screen
 * registry by two probes, so the assertions depend on the root and the navigator alone.
 * navigationRef is a module-level object, through which the tests read and drive the mounted
 * navigator.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { KoviApp } from './KoviApp';
import { FAKE_API_URL, createFakeHttp } from '../../test/fakeHttp';
import { createFakePlatform } from '../../test/fakePlatform';
import { createTestSession, FAKE_SITE_URL, TEST_TOKEN } from '../../test/renderScreen';
import { ApiConfig } from '../core/api';
import { SessionStatus } from '../data/session';
import { navigationRef, openScreen } from '../navigation/navigation';

// Jest hoists these mocks above the imports, and a factory may not use the file's own imports, so
// each one fetches react-native for itself.
jest.mock('../screens/auth/LoginScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginScreen: () => <T>face signedOut</T> };
});
jest.mock('../screens/home/HomeShell', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeShell: () => <T>face signedIn</T> };
});

// A registered screen to push above the root.
jest.mock('./screens', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  // Throws while rendering, not while loading, so the error reaches whatever surrounds the screen
  // in the tree.
  function Broken(): never {
    throw new Error('render failure');
  }
  return {
    screens: [
      { name: 'Probe', getComponent: () => () => <T>probe page</T>, title: 'Sonde' },
      { name: 'Broken', getComponent: () => Broken, title: 'Cassée' },
    ],
  };
});

const config = new ApiConfig(FAKE_API_URL, FAKE_SITE_URL);

/** `held`: the session's restore waits for the test's own `restore()`. */
async function start(setup: { token?: boolean; offline?: boolean; held?: boolean } = {}) {
  const http = createFakeHttp();
  const platform = createFakePlatform();
  // Comes before restore(), which would otherwise find no token and end signed out.
  if (setup.token) void platform.secureStore.set('kovi_token', TEST_TOKEN);
  http.route(
    'GET',
    '/moi',
    setup.offline ? 'offline' : { json: { data: { first_name: 'Marie' } } },
  );
  const { session } = createTestSession({ http, platform, status: SessionStatus.loading });
  const restore = () => session.restore();
  // Not awaited, so the first render can happen while the session is still loading. followSession
  // reads the status once on subscribing and therefore copes with either order.
  if (!setup.held) void restore();
  await render(<KoviApp session={session} config={config} platform={platform} />);
  return { http, session, platform, restore };
}

describe('root faces', () => {
  test('no stored token: progress, then the signed-out face and the update check', async () => {
    const { http, restore } = await start({ held: true });
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    await act(() => restore());
    expect(await screen.findByText('face signedOut')).toBeTruthy();
    expect(http.callsTo('GET', '/moi')).toHaveLength(0);
    // Needs waitFor: the check is put off until the navigator is ready and one more frame has
    // passed.
    await waitFor(() => expect(http.callsTo('GET', '/version')).toHaveLength(1));
  });

  test('stored token and no network: offline face; its retry shows progress again', async () => {
    const { http } = await start({ token: true, offline: true });
    expect(
      await screen.findByText('Pas de connexion. Vérifiez votre réseau, puis réessayez.'),
    ).toBeTruthy();
    // Receives the resolver of the pending `/moi` request, which keeps the retry in flight until
    // the test answers it. With an immediate answer the progress page could vanish before it was
    // seen.
    let answer: (a: 'offline') => void = () => {};
    http.route('GET', '/moi', () => new Promise((resolve) => (answer = resolve)));
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('page-progress')).toBeTruthy();
    // Neither loading nor offline starts the update check; followSession runs it for signedIn and
    // signedOut only.
    expect(http.callsTo('GET', '/version')).toHaveLength(0);
    await act(async () => answer('offline'));
    expect(await screen.findByText('Réessayer')).toBeTruthy();
  });

  test('offline without a reason shows the short message', async () => {
    const { session } = await start({ token: true, offline: true });
    await screen.findByText('Réessayer');
    await act(() => {
      session.offlineReason = undefined;
      session.setUnreadNotifications(1);
    });
    // A string given to getByText must match the whole text, so the longer offline message would
    // not satisfy this.
    expect(screen.getByText('Pas de connexion.')).toBeTruthy();
  });
});

describe('navigation follows the status', () => {
  async function signedInWithPushedScreen() {
    const ctx = await start({ token: true });
    await screen.findByText('face signedIn');
    let closed = false;
    await act(() => {
      // Not awaited, because the promise settles only when the screen closes; the flag records
      // that moment.
      void openScreen(navigationRef, 'Probe' as never, undefined as never).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('probe page')).toBeTruthy();
    // Handed out as a function because `closed` changes later; a plain boolean would stay at
    // false.
    return { ...ctx, isClosed: () => closed };
  }

  test('a change of status pops every pushed screen and ends openScreen', async () => {
    const { session, isClosed } = await signedInWithPushedScreen();
    await act(() => session.clear('Votre session a expiré. Connectez-vous à nouveau.'));
    // The root and Probe make two routes, more than one, so followSession dispatches popToTop and
    // only the root remains.
    await waitFor(() => expect(navigationRef.getRootState()?.routes).toHaveLength(1));
    expect(screen.getByText('face signedOut')).toBeTruthy();
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  test('a change of counters or of the record leaves the pushed screen', async () => {
    const { session, isClosed } = await signedInWithPushedScreen();
    await act(() => {
      session.setUnreadNotifications(4);
      session.updateUser({ first_name: 'Mado' });
    });
    // Both calls leave the status as it was, so followSession returns before reaching popToTop.
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
    expect(isClosed()).toBe(false);
  });

  test('the back button is labelled in French and closes the page', async () => {
    const { isClosed } = await signedInWithPushedScreen();
    expect(screen.getByText('Sonde')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByText('probe page')).toBeNull();
  });
});

test('a screen that fails to render shows a French panel with the way back', async () => {
  // React reports a render error through console.error, which would fill the test output with an
  // expected failure.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  await start({ token: true });
  await screen.findByText('face signedIn');
  await act(() => navigationRef.dispatch(StackActions.push('Broken')));
  expect(await screen.findByText('Cette page n’a pas pu s’afficher.')).toBeTruthy();
  // The screen's header can carry the same word, so the last match in the tree is pressed.
  await fireEvent.press(screen.getAllByText('Retour').pop()!);
  await waitFor(() => expect(navigationRef.getRootState()?.routes).toHaveLength(1));
  expect(screen.getByText('face signedIn')).toBeTruthy();
  quiet.mockRestore();
});
