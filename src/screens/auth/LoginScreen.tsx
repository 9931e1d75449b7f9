/*
 * Lays out the sign-in page and owns the state that its two forms share. One `useForm` holds the
 * values, the error and the busy flag, and is handed to whichever form the mode selects, so typed
 * values outlive the form that showed them. Local state of a form is dropped by changing its
 * `key`, which is the round number. The forms sign in by themselves; this component only reads the
 * session's message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CodeForm } from './CodeForm';
import { EMPTY_LOGIN, type LoginValues } from './loginForm';
import { LoginLogo } from './LoginLogo';
import { ModeSelector, type Segment } from './ModeSelector';
import { PasswordForm } from './PasswordForm';
import { Notice, NoticeKind } from '../../components/Notice';
import { Screen } from '../../components/Screen';
import { Button, Text } from '../../components/Text';
import { useForm } from '../../components/useForm';
import { colors } from '../../core/tokens';
import { useSession } from '../../data/scope';
import { useAppNavigation } from '../../navigation/navigation';

/**
 * The selector and the choice of form below both rest on these two values.
 */
type Mode = 'password' | 'code';

/**
 * Each spoken name starts with the visible label, so voice control finds a segment by the words on
 * screen.
 */
const MODES: readonly Segment<Mode>[] = [
  {
    value: 'password',
    label: 'Mot de passe',
    accessibilityLabel: 'Mot de passe, se connecter avec un mot de passe',
  },
  {
    value: 'code',
    label: 'Code par e\u2011mail',
    accessibilityLabel: 'Code par e\u2011mail, se connecter avec un code reçu par e\u2011mail',
  },
];

/**
 * The sign-in screen: the brand, the session's message, the choice of mode and that mode's
 * form. What was typed in the identifier and password survives a change of mode; the rest of
 * a form (a code, the second factor, the last error) does not.
 */
export function LoginScreen() {
  const session = useSession();
  const navigation = useAppNavigation();
  const login = useForm<LoginValues>(EMPTY_LOGIN);
  const { busy } = login;
  // A new round is a fresh form of the mode, so nothing of the previous one is kept.
  const [form, setForm] = useState<{ mode: Mode; round: number }>({ mode: 'password', round: 0 });
  // Mode and round sit in one state object so that they change in the same render.
  const { mode } = form;

  // Serves the selector and also the code form's restart. On a restart the mode stays 'code' and
  // only the round moves, say from 1 to 2; the new key remounts the form, where an unchanged one
  // would keep its local state. The shared values live above the key, so the code, the second
  // factor and the error must be cleared by hand. Identifier, password and its visibility are left
  // alone.
  const switchTo = (next: Mode) => {
    login.clearError();
    login.set('code', '');
    login.set('twoFactor', '');
    setForm((f) => ({ mode: next, round: f.round + 1 }));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <Screen>
        <LoginLogo />
        <Text variant="bodyMedium" style={styles.tagline}>
          Se former, grandir et servir ensemble.
        </Text>
        <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
          Se connecter
        </Text>

        {session.signOutMessage ? (
          <View style={styles.gap}>
            <Notice message={session.signOutMessage} kind={NoticeKind.warning} />
          </View>
        ) : null}

        <View style={styles.gap}>
          <ModeSelector value={mode} onChange={switchTo} disabled={busy} segments={MODES} />
        </View>

        {mode === 'password' ? (
          <PasswordForm key={form.round} form={login} />
        ) : (
          <CodeForm key={form.round} form={login} onRestart={() => switchTo('code')} />
        )}

        <Divider style={styles.divider} />
        <Text variant="bodyMedium" style={styles.noAccount}>
          {'Pas encore de compte\u202F?'}
        </Text>
        <Button
          mode="outlined"
          style={styles.gap}
          onPress={() => navigation.push('Register')}
          accessibilityLabel="Créer mon compte"
        >
          Créer mon compte
        </Button>
      </Screen>
    </SafeAreaView>
  );
}

/**
 * `gap` is the common 12-point space above a block.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tagline: { color: colors.muted, fontWeight: '600', marginTop: 8 },
  title: { marginTop: 20, marginBottom: 4 },
  gap: { marginTop: 12 },
  divider: { marginTop: 20, marginBottom: 16 },
  noAccount: { textAlign: 'center', color: colors.muted },
});
