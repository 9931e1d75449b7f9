/*
 * Turns the session's status into what the user first sees: a progress indicator, an error panel
 * with a retry, the login screen or the home shell. `RootFace` reads the status and hands it to
 * `Face` inside a boundary, so a render failure in any of these is contained there. As the status
 * is also the boundary's key, going from `signedOut` to `signedIn` unmounts the old face together
 * with its local state.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenBoundary } from './ScreenBoundary';
import { CenteredProgress } from '../components/CenteredProgress';
import { ErrorPanel } from '../components/ErrorPanel';
import { Screen } from '../components/Screen';
import { useSession } from '../data/scope';
import { SessionStatus } from '../data/session';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { HomeShell } from '../screens/home/HomeShell';

/** The first page: follows the session's status. */
export function RootFace() {
  const session = useSession();
  const status = session.status;
  return (
    // Keyed by status: a screen that failed is tried afresh after the next change.
    <ScreenBoundary key={status}>
      <Face status={status} />
    </ScreenBoundary>
  );
}

function Face({ status }: { status: SessionStatus }) {
  // Read again here because the offline case needs more than the status: the reason to show and
  // `restore()` for the retry.
  const session = useSession();
  switch (status) {
    case SessionStatus.loading:
      return <CenteredProgress />;
    case SessionStatus.offline:
      return (
        <SafeAreaView style={styles.page}>
          <Screen>
            <ErrorPanel
              message={session.offlineReason ?? 'Pas de connexion.'}
              onRetry={() => void session.restore()}
            />
          </Screen>
        </SafeAreaView>
      );
    case SessionStatus.signedOut:
      return <LoginScreen />;
    case SessionStatus.signedIn:
      return <HomeShell />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
