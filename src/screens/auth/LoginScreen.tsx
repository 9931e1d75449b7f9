import { useRef, useState } from 'react';
import { Image, Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Divider, SegmentedButtons } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyButton } from '../../components/BusyButton';
import { CodeField } from '../../components/CodeField';
import { Notice, NoticeKind } from '../../components/Notice';
import { Screen } from '../../components/Screen';
import { showMessage } from '../../components/snackbar';
import { useLinks } from '../../components/siteLinks';
import { Button, MAX_FONT_SCALE, Text } from '../../components/Text';
import { useMounted } from '../../components/useMounted';
import { useSubmit } from '../../components/useSubmit';
import { colors } from '../../core/tokens';
import {
  asksSecondFactor,
  requestSignInCode,
  signInWithCode,
  signInWithPassword,
} from '../../data/auth';
import { useSession } from '../../data/scope';
import { useAppNavigation } from '../../navigation/navigation';
import { AuthField, DevCodeNotice } from './AuthField';

type Mode = 'password' | 'code';

const FIELDS = ['identifier', 'password', 'code', 'two_factor_code'];
const TWO_FACTOR_LABEL = 'Code de votre application d’authentification';

// Paper passes it on to the segment's label, though its type does not list it.
const SEGMENT_TEXT_CAP = { labelMaxFontSizeMultiplier: MAX_FONT_SCALE };

const logo = require('../../../assets/logo.png');

export function LoginScreen() {
  const session = useSession();
  const { api } = session;
  const navigation = useAppNavigation();
  const { openSite } = useLinks();
  const mounted = useMounted();
  const submit = useSubmit();
  const { busy } = submit;

  const [mode, setMode] = useState<Mode>('password');
  const [codeSent, setCodeSent] = useState(false);
  const [twoFactor, setTwoFactor] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [devCode, setDevCode] = useState<string | undefined>();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [twoFactorCode, setTwoFactorCode] = useState('');

  const passwordRef = useRef<NativeTextInput>(null);
  const twoFactorRef = useRef<NativeTextInput>(null);

  const switchTo = (next: Mode) => {
    setMode(next);
    setCodeSent(false);
    setDevCode(undefined);
    submit.clearError();
    setTwoFactor(false);
    setTwoFactorCode('');
    setCode('');
  };

  const send = async (): Promise<void> => {
    const secondFactor = twoFactor ? twoFactorCode : undefined;
    if (mode === 'password') {
      const { token, user } = await signInWithPassword(api, identifier, password, secondFactor);
      await session.signIn({ token, user });
    } else if (codeSent) {
      const { token, user } = await signInWithCode(api, identifier, code, secondFactor);
      await session.signIn({ token, user });
    } else {
      const sent = await requestSignInCode(api, identifier);
      if (!mounted.current) return;
      setCodeSent(true);
      setDevCode(sent.devCode);
      showMessage(sent.message);
    }
  };

  const submitForm = () => {
    void submit.run(async () => {
      try {
        await send();
      } catch (e) {
        if (asksSecondFactor(e) && mounted.current) setTwoFactor(true);
        throw e;
      }
    });
  };

  const mainLabel =
    mode === 'password' ? 'Se connecter' : codeSent ? 'Valider le code' : 'Recevoir un code';
  const general = submit.generalError(FIELDS);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <Screen>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Kovianne"
          accessibilityRole="image"
        />
        <Text variant="bodyMedium" style={styles.tagline}>
          Se former, grandir et servir ensemble.
        </Text>
        <Text
          variant="headlineMedium"

          accessibilityRole="header"
          style={styles.title}
        >
          Se connecter
        </Text>

        {session.signOutMessage ? (
          <View style={styles.gap}>
            <Notice message={session.signOutMessage} kind={NoticeKind.warning} />
          </View>
        ) : null}

        <SegmentedButtons
          style={styles.gap}
          value={mode}
          onValueChange={(value) => {
            if (value !== mode) switchTo(value as Mode);
          }}
          buttons={[
            {
              value: 'password',
              label: 'Mot de passe',
              accessibilityLabel: 'Mot de passe, se connecter avec un mot de passe',
              disabled: busy,
              showSelectedCheck: false,
              labelStyle: styles.segment,
              ...SEGMENT_TEXT_CAP,
            },
            {
              value: 'code',
              label: 'Code par e-mail',
              accessibilityLabel: 'Code par e-mail, se connecter avec un code reçu par e-mail',
              disabled: busy,
              showSelectedCheck: false,
              labelStyle: styles.segment,
              ...SEGMENT_TEXT_CAP,
            },
          ]}
        />

        <AuthField
          label="E-mail ou téléphone"
          value={identifier}
          onChangeText={setIdentifier}
          errorText={submit.fieldError('identifier')}
          disabled={codeSent}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
          importantForAutofill="yes"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => {
            if (mode === 'password') passwordRef.current?.focus();
            else if (twoFactor) twoFactorRef.current?.focus();
            else Keyboard.dismiss();
          }}
        />

        {mode === 'password' ? (
          <AuthField
            ref={passwordRef}
            label="Mot de passe"
            value={password}
            onChangeText={setPassword}
            errorText={submit.fieldError('password')}
            secureTextEntry={obscurePassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            importantForAutofill="yes"
            returnKeyType="go"
            onSubmitEditing={submitForm}
            toggle={{
              icon: obscurePassword ? 'eye-outline' : 'eye-off-outline',
              label: obscurePassword ? 'Afficher le mot de passe' : 'Masquer le mot de passe',
              onPress: () => setObscurePassword((v) => !v),
            }}
          />
        ) : null}

        {mode === 'code' && codeSent ? (
          <View>
            <View style={styles.field}>
              <CodeField
                value={code}
                onChangeText={setCode}
                errorText={submit.fieldError('code')}
                onSubmit={submitForm}
              />
            </View>
            {devCode !== undefined ? <DevCodeNotice code={devCode} /> : null}
            <Button
              mode="text"
              disabled={busy}
              onPress={() => switchTo('code')}
              labelStyle={styles.wrap}

              accessibilityLabel="Changer de contact ou renvoyer un code"
            >
              Changer de contact ou renvoyer un code
            </Button>
          </View>
        ) : null}

        {twoFactor ? (
          <AuthField
            ref={twoFactorRef}
            // Too long for a field's one-line label at 360 wide: shown whole above the field.
            heading={TWO_FACTOR_LABEL}
            helper="Ou un code de secours."
            value={twoFactorCode}
            onChangeText={setTwoFactorCode}
            errorText={submit.fieldError('two_factor_code')}
            errorLines={3}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            returnKeyType="go"
            onSubmitEditing={submitForm}
          />
        ) : null}

        {general ? (
          <View style={styles.gap}>
            <Notice message={general} kind={NoticeKind.danger} />
          </View>
        ) : null}

        <View style={styles.gap}>
          <BusyButton label={mainLabel} busy={busy} onPress={submitForm} />
        </View>

        {mode === 'password' ? (
          <Button
            mode="text"
            style={styles.forgot}
            onPress={() => void openSite('/mot-de-passe-oublie')}

            accessibilityLabel="Mot de passe oublié ? Ouvre le site"
          >
            Mot de passe oublié ?
          </Button>
        ) : null}

        <Divider style={styles.divider} />
        <Text variant="bodyMedium" style={styles.noAccount}>
          Pas encore de compte ?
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  logo: { height: 80, width: 80, alignSelf: 'flex-start' },
  tagline: { color: colors.muted, fontWeight: '600', marginTop: 8 },
  title: { marginTop: 20, marginBottom: 4 },
  gap: { marginTop: 12 },
  field: { marginTop: 12 },
  segment: { flexShrink: 1 },
  wrap: { flexShrink: 1, textAlign: 'center' },
  forgot: { marginTop: 4, alignSelf: 'center' },
  divider: { marginTop: 20, marginBottom: 16 },
  noAccount: { textAlign: 'center', color: colors.muted },
});
