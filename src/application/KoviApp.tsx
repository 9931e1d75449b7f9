import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadFonts } from './fonts';
import { RootStack } from './RootStack';
import { firstWindowMetrics } from './windowMetrics';
import { watchFocus } from '../components/dialogFocus';
import { paperSettings } from '../components/icons';
import { buildKoviTheme } from '../components/paperTheme';
import { ReportDialogHost } from '../components/reportContent';
import { MessageHost } from '../components/snackbar';
import { UpdateDialogHost } from '../components/UpdateDialog';
import type { ApiConfig } from '../core/api';
import { colors } from '../core/tokens';
import { checkForUpdates } from '../core/updates';
import { AppScope } from '../data/scope';
import { SessionStatus, type Session } from '../data/session';
import { navigationRef } from '../navigation/navigation';
import type { PlatformFacilities } from '../platform';
import { createShellHost, ShellProvider } from '../screens/home/shellContext';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.teal,
    background: colors.page,
    card: colors.white,
    text: colors.ink,
    border: colors.border,
  },
};

/**
 * On every session notification: a new status pops back to the root, and a sign-in or sign-out
 * schedules the update check for just after the next frame. Data-only changes do nothing.
 */
let pendingCheck: (() => void) | undefined;

/** Runs `check` after the next frame, once the navigator (and so the new screen) is on screen. */
function afterFaceDrawn(check: () => void): void {
  if (navigationRef.isReady()) {
    pendingCheck = undefined;
    requestAnimationFrame(check);
  } else {
    // The first screen can be decided before the navigator has committed.
    pendingCheck = check;
  }
}

function onNavigationReady(): void {
  const check = pendingCheck;
  pendingCheck = undefined;
  if (check) requestAnimationFrame(check);
}

export function followSession(session: Session, platform: PlatformFacilities): () => void {
  let lastStatus: SessionStatus | undefined;
  const onSession = () => {
    const status = session.status;
    if (status === lastStatus) return;
    lastStatus = status;
    if (navigationRef.isReady() && (navigationRef.getRootState()?.routes.length ?? 0) > 1) {
      navigationRef.dispatch(StackActions.popToTop());
    }
    if (status === SessionStatus.signedIn || status === SessionStatus.signedOut) {
      afterFaceDrawn(() => {
        void checkForUpdates(session.api, navigationRef, platform);
      });
    }
  };
  const unsubscribe = session.subscribe(onSession);
  // The first outcome of restore() may have come before this listener.
  onSession();
  return unsubscribe;
}

/** The application object: scope, theme, navigation and the hosts of messages and dialogs. */
export function KoviApp({
  session,
  config,
  platform,
}: {
  session: Session;
  config: ApiConfig;
  platform: PlatformFacilities;
}) {
  const theme = useMemo(() => buildKoviTheme(), []);
  const metrics = useMemo(() => firstWindowMetrics(), []);
  const shell = useMemo(() => createShellHost(), []);
  useEffect(() => loadFonts(), []);
  // A dialog gives the focus back to what opened it, even once that has been drawn anew.
  useEffect(() => watchFocus(), []);
  useEffect(() => followSession(session, platform), [session, platform]);

  return (
    <AppScope session={session} config={config} platform={platform}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <ShellProvider value={shell}>
            <NavigationContainer
              ref={navigationRef}
              onReady={onNavigationReady}
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'KOVI' }}
            >
              <RootStack />
            </NavigationContainer>
          </ShellProvider>
          <MessageHost />
          <ReportDialogHost />
          <UpdateDialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    </AppScope>
  );
}
