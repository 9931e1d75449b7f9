import { useRef, useState } from 'react';
import { Image, Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Divider, SegmentedButtons } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyButton } from '../../components/BusyButton';
import { CodeField } from '../../components/CodeField';
import { fieldError, generalError } from '../../components/errors';
import { showMessage } from '../../components/snackbar';
import { Button, Text } from '../../components/Text';
import { Notice, NoticeKind } from '../../components/Notice';
import { PageBody } from '../../components/PageBody';
import { useLinks } from '../../components/siteLinks';
import { useMounted } from '../../components/useMounted';
import { ApiException } from '../../core/api';
import { obj, optText, type Json } from '../../core/json';
import { useSession } from '../../data/scope';
import { useAppNavigation } from '../../navigation/navigation';
import { AuthField, DevCodeNotice, muted } from './AuthField';

export const DEVICE_NAME = 'Application KOVI (Android)';

type Mode = 'password' | 'code';

const FIELDS = ['identifier', 'password', 'code', 'two_factor_code'];

// Paper passes it on to the segment's label, though its type does not list it.
const SEGMENT_TEXT_CAP = { labelMaxFontSizeMultiplier: 1.3 };

const logo = require('../../../assets/logo.png');

export function LoginScreen() {
  const session = useSession();
  const navigation = useAppNavigation();
  const { openSite } = useLinks();
  const mounted = useMounted();

  const [mode, setMode] = useState<Mode>('password');
  const [codeSent, setCodeSent] = useState(false);
  const [twoFactor, setTwoFactor] = useState(false);
  const [busy, setBusy] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [devCode, setDevCode] = useState<string | undefined>();
  const [error, setError] = useState<ApiException | undefined>();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [twoFactorCode, setTwoFactorCode] = useState('');

  const passwordRef = useRef<NativeTextInput>(null);
  const twoFactorRef = useRef<NativeTextInput>(null);

  const _switch = (next: Mode) => {
    setMode(next);
    setCodeSent(false);
    setDevCode(undefined);
    setError(undefined);
    setTwoFactor(false);
    setTwoFactorCode('');
    setCode('');
  };

  const _submit = async () => {
    if (busy) return;
    Keyboard.dismiss();
    setBusy(true);
    setError(undefined);
    const extra: Json = twoFactor ? { two_factor_code: twoFactorCode.trim() } : {};
    try {
      if (mode === 'password') {
        const reply = await session.api.post('/auth/connexion', {
          identifier: identifier.trim(),
          password,
          device_name: DEVICE_NAME,
          ...extra,
        });
        await session.signIn(obj(reply.data));
      } else if (codeSent) {
        const reply = await session.api.post('/auth/code/verifier', {
          identifier: identifier.trim(),
          code: code.trim(),
          device_name: DEVICE_NAME,
          ...extra,
        });
        await session.signIn(obj(reply.data));
      } else {
        const reply = await session.api.post('/auth/code', { identifier: identifier.trim() });
        if (!mounted.current) return;
        setCodeSent(true);
        setDevCode(optText(obj(reply.data).dev_code));
        showMessage(reply.message);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) {
        setError(e);
        if (e.code === 'two_factor_required') setTwoFactor(true);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const submit = () => {
    void _submit();
  };

  const mainLabel =
    mode === 'password' ? 'Se connecter' : codeSent ? 'Valider le code' : 'Recevoir un code';
  const general = generalError(error, FIELDS);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <PageBody>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Kovianne"
          accessibilityRole="image"
        />
        <Text variant="bodyMedium" maxFontSizeMultiplier={1.3} style={styles.tagline}>
          Se former, grandir et servir ensemble.
        </Text>
        <Text
          variant="headlineMedium"
          maxFontSizeMultiplier={1.3}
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
            if (value !== mode) _switch(value as Mode);
          }}
          buttons={[
            {
              value: 'password',
              label: 'Mot de passe',
              accessibilityLabel: 'Se connecter avec un mot de passe',
              disabled: busy,
              showSelectedCheck: false,
              labelStyle: styles.segment,
              ...SEGMENT_TEXT_CAP,
            },
            {
              value: 'code',
              label: 'Code par e-mail',
              accessibilityLabel: 'Se connecter avec un code reçu par e-mail',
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
          errorText={fieldError(error, 'identifier')}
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
            errorText={fieldError(error, 'password')}
            secureTextEntry={obscurePassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            textContentType="password"
            importantForAutofill="yes"
            returnKeyType="go"
            onSubmitEditing={submit}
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
                errorText={fieldError(error, 'code')}
                onSubmit={submit}
              />
            </View>
            {devCode !== undefined ? <DevCodeNotice code={devCode} /> : null}
            <Button
              mode="text"
              disabled={busy}
              onPress={() => _switch('code')}
              labelStyle={styles.wrap}
              maxFontSizeMultiplier={1.3}
              accessibilityLabel="Changer de contact ou renvoyer un code"
            >
              Changer de contact ou renvoyer un code
            </Button>
          </View>
        ) : null}

        {twoFactor ? (
          <AuthField
            ref={twoFactorRef}
            label="Code de votre application d’authentification"
            helper="Ou un code de secours."
            value={twoFactorCode}
            onChangeText={setTwoFactorCode}
            errorText={fieldError(error, 'two_factor_code')}
            errorLines={3}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            returnKeyType="go"
            onSubmitEditing={submit}
          />
        ) : null}

        {general ? (
          <View style={styles.gap}>
            <Notice message={general} kind={NoticeKind.danger} />
          </View>
        ) : null}

        <View style={styles.gap}>
          <BusyButton label={mainLabel} busy={busy} onPress={submit} />
        </View>

        {mode === 'password' ? (
          <Button
            mode="text"
            style={styles.forgot}
            onPress={() => void openSite('/mot-de-passe-oublie')}
            maxFontSizeMultiplier={1.3}
            accessibilityLabel="Mot de passe oublié ? Ouvre le site"
          >
            Mot de passe oublié ?
          </Button>
        ) : null}

        <Divider style={styles.divider} />
        <Text variant="bodyMedium" maxFontSizeMultiplier={1.3} style={styles.noAccount}>
          Pas encore de compte ?
        </Text>
        <Button
          mode="outlined"
          style={styles.gap}
          onPress={() => navigation.push('Register')}
          maxFontSizeMultiplier={1.3}
          accessibilityLabel="Créer mon compte"
        >
          Créer mon compte
        </Button>
      </PageBody>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  logo: { height: 80, width: 80, alignSelf: 'flex-start' },
  tagline: { color: muted, fontWeight: '600', marginTop: 8 },
  title: { marginTop: 20, marginBottom: 4 },
  gap: { marginTop: 12 },
  field: { marginTop: 12 },
  segment: { flexShrink: 1 },
  wrap: { flexShrink: 1, textAlign: 'center' },
  forgot: { marginTop: 4, alignSelf: 'center' },
  divider: { marginTop: 20, marginBottom: 16 },
  noAccount: { textAlign: 'center', color: muted },
});
