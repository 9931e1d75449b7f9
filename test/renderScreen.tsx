import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakeHttp, FAKE_API_URL, type FakeHttp } from './fakeHttp';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { registeredScreens, titleBarOptions } from '../src/application/RootStack';
import { paperSettings } from '../src/components/icons';
import { buildKoviTheme } from '../src/components/paperTheme';
import { ReportDialogHost } from '../src/components/reportContent';
import { ScreenTitle } from '../src/components/screenTitle';
import { MessageHost } from '../src/components/snackbar';
import { ApiClient, ApiConfig } from '../src/core/api';
import type { Json } from '../src/core/json';
import { AppScope } from '../src/data/scope';
import { Session, SessionStatus } from '../src/data/session';
import { navigationRef } from '../src/navigation/navigation';
import { HomeShell } from '../src/screens/home/HomeShell';
import { createShellHost, ShellProvider } from '../src/screens/home/shellContext';
import { TABS } from '../src/screens/home/tabs';

export const FAKE_SITE_URL = 'https://kovi.example';
export const TEST_TOKEN = 'test-token';

export const DEFAULT_USER: Json = {
  id: 1,
  first_name: 'Marie',
  last_name: 'Kabongo',
  email: 'marie@kovi.example',
  roles: ['membre'],
};

const initialMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface RenderScreenOptions {
  http?: FakeHttp;
  session?: Session;
  platform?: FakePlatform;
  /** The session's status when no session is given (signedIn by default). */
  status?: SessionStatus;
  /** The member's record when signed in (DEFAULT_USER by default). */
  user?: Json;
  /** Render `ui` as a pushed page (title bar with its back button) above an empty root. */
  asRoute?: boolean;
}

// Test-only stack: the screen under test as "Root", then every registered screen.
type TestParams = Record<string, object | undefined>;
const Stack = createNativeStackNavigator<TestParams>();

/** Builds the session of a test: the fake HTTP behind a real client and the fake platform. */
export function createTestSession(
  options: Pick<RenderScreenOptions, 'http' | 'platform' | 'status' | 'user'> = {},
) {
  const http = options.http ?? createFakeHttp();
  const platform = options.platform ?? createFakePlatform();
  const session = new Session(
    platform.secureStore,
    (auth) => new ApiClient({ apiUrl: FAKE_API_URL, auth, fetch: http.fetch }),
  );
  const api = session.api;
  const status = options.status ?? SessionStatus.signedIn;
  session.status = status;
  if (status === SessionStatus.signedIn) {
    session.user = options.user ?? DEFAULT_USER;
    void platform.secureStore.set('kovi_token', TEST_TOKEN);
  }
  return { http, platform, api, session };
}

/** Renders `ui` inside the application's providers, scope, navigation and message host. */
export async function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  const built = options.session
    ? {
        http: options.http ?? createFakeHttp(),
        platform: options.platform ?? createFakePlatform(),
        session: options.session,
        api: options.session.api,
      }
    : createTestSession(options);
  const { session, platform } = built;
  const config = new ApiConfig(FAKE_API_URL, FAKE_SITE_URL);
  const theme = buildKoviTheme();
  const shell = createShellHost();
  // A tab's screen has its tab's title, as in the shell. The shell itself is no tab's screen, and
  // reads its tabs' screens only as they are built: looking them up here would read them all.
  const tab = ui.type === HomeShell ? undefined : TABS.find((t) => t.screen === ui.type);
  const Screen = () => (
    <ScreenTitle.Provider value={tab ? (tab.title ?? tab.label) : undefined}>
      {ui}
    </ScreenTitle.Provider>
  );
  const initialState = options.asRoute
    ? { index: 1, routes: [{ name: '__Base' }, { name: 'Root' }] }
    : undefined;

  const result = await render(
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <AppScope session={session} config={config} platform={platform}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <ShellProvider value={shell}>
            <NavigationContainer ref={navigationRef} initialState={initialState}>
              <Stack.Navigator screenOptions={titleBarOptions}>
                {options.asRoute ? <Stack.Screen name="__Base" component={Empty} /> : null}
                <Stack.Screen
                  name="Root"
                  component={Screen}
                  options={{ headerShown: !!options.asRoute }}
                />
                {registeredScreens()}
              </Stack.Navigator>
            </NavigationContainer>
          </ShellProvider>
          <MessageHost />
          <ReportDialogHost />
        </PaperProvider>
      </AppScope>
    </SafeAreaProvider>,
  );
  return { ...result, ...built, config, shell, navigation: navigationRef };
}

function Empty() {
  return null;
}
