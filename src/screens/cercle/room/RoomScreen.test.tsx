/*
 * Drives the room screen through the app's real route with a fake platform, while the web view is
 * replaced by a plain view. Tests read that view's props to see what the screen passes down, and
 * call its callbacks to play the page's part. They cover the order of start-up (permissions, then
 * address, then loaded), the confirmation that guards each way out, and the banner shown after a
 * refused page request.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RoomViewProps } from './roomView';
import { createFakePlatform } from '../../../../test/fakePlatform';
import { goBack, renderRoute, waitForText } from '../../../../test/routes';
import { MAX_FONT_SCALE } from '../../../components/Text';
import { SessionStatus } from '../../../data/session';

// The room's view stands in as a plain view whose props the tests drive.
jest.mock('./RoomView', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses itself.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    RoomView: (props: object) => createElement(View, { testID: 'room-view', ...props }),
  };
});

const URL = 'https://kovi.example/classe/5';

function view(): RoomViewProps {
  // Read afresh at each call: props kept from an earlier render would hold old values.
  return screen.getByTestId('room-view').props as RoomViewProps;
}

async function open(
  options: { roomUrl?: string; platform?: ReturnType<typeof createFakePlatform> } = {},
) {
  const platform = options.platform ?? createFakePlatform();
  const rendered = await renderRoute(
    'Room',
    { roomUrl: options.roomUrl ?? URL, title: 'Classe en ligne' },
    { platform },
  );
  // The screen asks for permissions in an effect, so this waits for it to have run. An address the
  // screen refuses never leads to a request, which is why those tests render the route directly.
  await waitFor(() => expect(platform.permissionRequests.length).toBeGreaterThan(0));
  return { ...rendered, platform };
}

/**
 * Route names from the bottom of the stack to the top; the room is still open while 'Room' is in
 * the list.
 */
const routes = (navigation: { getRootState(): { routes: { name: string }[] } | undefined }) =>
  navigation.getRootState()?.routes.map((r) => r.name);

// The answers to this first prompt only release the loading, whatever they are. The banner is tied
// to the page's own requests.
test('asks for the microphone and the camera, then loads the page; a refusal there shows no banner', async () => {
  const platform = createFakePlatform();
  platform.permissionAnswers = { microphone: 'denied', camera: 'blocked' };
  await open({ platform });
  expect(platform.permissionRequests).toEqual([['microphone', 'camera']]);
  await waitFor(() => expect(view().url).toBe(URL));
  expect(screen.getByLabelText('Chargement de la classe')).toBeTruthy();
  // The progress line goes only when the view reports a load, not when the address is set.
  await act(() => view().onLoaded());
  expect(screen.queryByLabelText('Chargement de la classe')).toBeNull();
  expect(screen.queryByText(/Le micro ou la caméra est refusé/)).toBeNull();
});

// In the fourth row %2e%2e is an encoded "..", so the path really is /app/cercle, although the
// text starts with /classe/.
test.each([
  ['cannot be read', 'pas une adresse'],
  ['is not https', 'http://kovi.example/classe/5'],
  ['is a site page outside the class', 'https://kovi.example/app/cercle'],
  ['climbs out of the class', 'https://kovi.example/classe/%2e%2e/app/cercle'],
  ['is on another host', 'https://visio.example.org/classe/5'],
])('an address that %s is not loaded, and says why', async (_, roomUrl) => {
  const platform = createFakePlatform();
  await renderRoute('Room', { roomUrl, title: 'Classe en ligne' }, { platform });
  await waitForText(
    'Cette classe ne peut pas s’ouvrir dans l’application : son adresse n’est pas celle d’une page de classe du site.',
  );
  // Lets pending promises and effects finish first, so that a late load or prompt would be caught
  // by the negative checks below.
  await act(async () => undefined);
  expect(view().url).toBeUndefined();
  expect(screen.getByLabelText('Chargement de la classe')).toBeTruthy();
  // Nothing to hear or show: the system is not asked.
  expect(platform.permissionRequests).toEqual([]);
});

test('the close button’s tooltip follows the text scale up to the app’s cap, like every text', async () => {
  await open();
  await fireEvent(screen.getByRole('button', { name: 'Quitter la classe' }), 'longPress');
  const tip = within(
    await screen.findByTestId('tooltip-container', { includeHiddenElements: true }),
  ).getByText('Quitter la classe', { includeHiddenElements: true });
  expect(tip.props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
});

// Both ways out reach the same beforeRemove listener, which holds the action back and opens the
// dialog. Three rounds follow: refuse with the button, dismiss the dialog, then confirm.
test('the close button and the back action ask first; "Rester" keeps the class, "Quitter" leaves', async () => {
  const { navigation } = await open();
  await fireEvent.press(screen.getByLabelText('Quitter la classe'));
  await waitForText('Quitter la classe ?');
  expect(
    screen.getByText('Vous pourrez revenir tant que la séance n’est pas terminée.'),
  ).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Rester' }));
  await waitFor(() => expect(screen.queryByText('Quitter la classe ?')).toBeNull());
  expect(routes(navigation)).toEqual(['Root', 'Room']);

  await goBack(navigation);
  await waitForText('Quitter la classe ?');
  // Dismissing the dialog counts as staying, since only an answer of true lets the held action go
  // on.
  await fireEvent.press(screen.getByLabelText('Fermer'));
  await waitFor(() => expect(screen.queryByText('Quitter la classe ?')).toBeNull());
  expect(routes(navigation)).toEqual(['Root', 'Room']);

  await goBack(navigation);
  // Confirming marks the room as leaving and dispatches the held action again; without that mark
  // the second attempt would be stopped and ask once more.
  await fireEvent.press(await screen.findByRole('button', { name: 'Quitter' }));
  await waitFor(() => expect(routes(navigation)).toEqual(['Root']));
});

test('a page of the site outside the class asks to leave', async () => {
  await open();
  await act(() => view().askToLeave());
  await waitForText('Quitter la classe ?');
});

test('the room uses the build’s site for its rule', async () => {
  await open();
  expect(view().siteUrl).toBe('https://kovi.example');
  expect(view().decide('https://kovi.example/classe/9', true)).toBe('allow');
  expect(view().decide('https://kovi.example/app/cercle', true)).toBe('leave');
  expect(view().decide('https://example.org/', true)).toBe('allow');
});

test('a session that ends closes the room without asking', async () => {
  const { navigation, session } = await open();
  // The status must change before the pop: the listener reads it when the removal is attempted,
  // and a member still signed in would be asked.
  await act(() => {
    session.status = SessionStatus.signedOut;
    navigation.dispatch(StackActions.popToTop());
  });
  await waitFor(() => expect(routes(navigation)).toEqual(['Root']));
  expect(screen.queryByText('Quitter la classe ?')).toBeNull();
});

test.each([
  ['the camera refused', { camera: 'denied' as const }, false],
  ['the camera granted', {}, true],
])('a page request for the camera, %s', async (_, answers, granted) => {
  // The room opens with the default answers and these are set afterwards, so they apply to the
  // page's request and not to the prompt at start-up.
  const { platform: p } = await open();
  p.permissionAnswers = answers;
  let result: boolean | undefined;
  await act(async () => {
    result = await view().onPermissionRequest({
      resources: ['android.webkit.resource.VIDEO_CAPTURE'],
      origin: 'https://kovi.example',
      topUrl: URL,
    });
  });
  expect(result).toBe(granted);
  // The start-up prompt is already in the list, hence the last entry.
  expect(p.permissionRequests.at(-1)).toEqual(['camera']);
  // The banner's own text has a narrow no-break space before the semicolon; the query collapses
  // whitespace before comparing.
  const banner = screen.queryByText(
    'Le micro ou la caméra est refusé. Vous pouvez écouter ; pour parler, autorisez-les dans les réglages du téléphone.',
  );
  expect(banner !== null).toBe(!granted);
  if (!granted) {
    await fireEvent.press(screen.getByRole('button', { name: 'Réglages' }));
    await waitFor(() => expect(p.settingsOpened).toBe(1));
  }
});
