/*
 * Renders the whole application on fake HTTP and a fake platform, with the login screen reduced to
 * a marker text, and checks when the version request goes out relative to the first face. The
 * session starts in loading and is restored inside act; the request count is then read before and
 * after the fonts setter is called.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ApiConfig } from '../core/api';
import { resetUpdateRun } from '../core/updates';
import { SessionStatus } from '../data/session';
import { createFakePlatform } from '../platform/fakes';
import { FAKE_API_URL, createFakeHttp } from '../../test/fakeHttp';
import { createTestSession, FAKE_SITE_URL } from '../../test/renderScreen';
import { KoviApp } from './KoviApp';

// Fonts that are still loading when the session's first status is known.
let setFontsLoaded: (loaded: boolean) => void = () => {};
jest.mock('expo-font', () => {
  // Jest hoists this factory above the imports, so React has to be required inside it.
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual<object>('expo-font'),
    // Each run of the hook hands its setter out, which lets the test flip the flag from outside
    // the tree.
    useFonts: () => {
      const [loaded, setLoaded] = React.useState(false);
      setFontsLoaded = setLoaded;
      return [loaded, null];
    },
  };
});

jest.mock('../screens/auth/LoginScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginScreen: () => <T>face signedOut</T> };
});

test('the update check waits until the first face is drawn', async () => {
  resetUpdateRun();
  const http = createFakeHttp();
  http.route('GET', '/version', {
    json: { data: { update: 'optional', latest: '1.3.0+5', url: 'https://kovi.example/app' } },
  });
  const platform = createFakePlatform();
  const { session } = createTestSession({ http, platform, status: SessionStatus.loading });
  render(
    <KoviApp
      session={session}
      config={new ApiConfig(FAKE_API_URL, FAKE_SITE_URL)}
      platform={platform}
    />,
  );
  await act(async () => {
    await session.restore();
  });
  expect(session.status).toBe(SessionStatus.signedOut);
  // Several frames go by while the fonts load.
  await act(async () => {
    // One turn waits for one animation frame, so a check already queued with requestAnimationFrame
    // would have run before the count is read.
    for (let i = 0; i < 3; i += 1) await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
  expect(http.callsTo('GET', '/version')).toHaveLength(0);

  act(() => setFontsLoaded(true));
  expect(await screen.findByText('face signedOut')).toBeTruthy();
  expect(await screen.findByText('Nouvelle version disponible')).toBeTruthy();
  expect(http.callsTo('GET', '/version')).toHaveLength(1);
});
