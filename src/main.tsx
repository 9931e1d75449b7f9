/*
 * Starts the application and registers its root component. Start-up runs once, when the module
 * loads: it migrates local data, checks the build settings, then creates the session and begins
 * restoring it. Main draws a plain page until start-up yields the element to show.
 */
import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { BuildProblemApp } from './application/BuildProblemApp';
import { KoviApp } from './application/KoviApp';
import { keepPageToPhoneWidth } from './application/pageWidth';
import { ApiClient, ApiConfig } from './core/api';
import { text } from './core/json';
import { colors } from './core/tokens';
import { startDashboardOnRestore } from './data/home';
import { LocalData, Session } from './data/session';
import { createPlatform } from './platform';

/** The two build settings, put into the bundle by app.config.ts. */
function buildConfig(): ApiConfig {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return new ApiConfig(text(extra.apiUrl), text(extra.siteUrl));
}

async function start(): Promise<ReactElement> {
  const platform = createPlatform();
  await LocalData.migrate(platform.preferences);
  void platform.lockPortrait();
  keepPageToPhoneWidth();
  const config = buildConfig();
  // Returns before a session exists, so nothing is requested with unusable settings.
  if (config.buildProblem) return <BuildProblemApp message={config.buildProblem} />;
  const session = new Session(
    platform.secureStore,
    (auth) => new ApiClient({ apiUrl: config.apiUrl, auth }),
  );
  // Must precede restore(), which notifies loading synchronously as soon as it is called.
  startDashboardOnRestore(session);
  // Not awaited, so the application appears while the status is still loading.
  void session.restore();
  return <KoviApp session={session} config={config} platform={platform} />;
}

const started = start();

function Main() {
  const [app, setApp] = useState<ReactElement | undefined>();
  useEffect(() => {
    // Prevents setting state after unmounting.
    let live = true;
    void started.then((a) => {
      if (live) setApp(a);
    });
    return () => {
      live = false;
    };
  }, []);
  return app ?? <View style={{ flex: 1, backgroundColor: colors.page }} />;
}

registerRootComponent(Main);
