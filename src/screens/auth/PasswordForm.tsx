import { useRef } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import { FormEnd } from '../../components/FormEnd';
import { passwordEye } from '../../components/PasswordEye';
import { useLinks } from '../../components/siteLinks';
import { Button } from '../../components/Text';
import { signInWithPassword } from '../../data/auth';
import { useAppScope } from '../../data/scope';
import { AuthField, IdentifierField } from './AuthField';
import { LOGIN_FIELDS, type LoginFormProps } from './loginForm';
import { SecondFactorField, useSecondFactor } from './SecondFactor';

/** Signing in with the identifier and a password (and the second factor once asked for). */
export function PasswordForm({ credentials, onCredentials, submit }: LoginFormProps) {
  const { session } = useAppScope();
  const { openSite } = useLinks();
  const factor = useSecondFactor();
  const passwordRef = useRef<NativeTextInput>(null);
  const { identifier, password, hidden } = credentials;

  const signIn = () => {
    void submit.run(() =>
      factor.watch(async () => {
        const { token, user } = await signInWithPassword(
          session.api,
          identifier,
          password,
          factor.value,
        );
        await session.signIn({ token, user });
      }),
    );
  };

  return (
    <>
      <IdentifierField
        value={identifier}
        onChangeText={(text) => onCredentials((c) => ({ ...c, identifier: text }))}
        errorText={submit.fieldError('identifier')}
        onNext={() => passwordRef.current?.focus()}
      />
      <AuthField
        ref={passwordRef}
        label="Mot de passe"
        value={password}
        onChangeText={(text) => onCredentials((c) => ({ ...c, password: text }))}
        errorText={submit.fieldError('password')}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        importantForAutofill="yes"
        returnKeyType="go"
        onSubmitEditing={signIn}
        toggle={passwordEye({
          hidden,
          onPress: () => onCredentials((c) => ({ ...c, hidden: !c.hidden })),
        })}
      />
      <SecondFactorField factor={factor} submit={submit} onSubmit={signIn} />
      <FormEnd submit={submit} fields={LOGIN_FIELDS} label="Se connecter" onPress={signIn} />
      <Button
        mode="text"
        style={styles.forgot}
        onPress={() => void openSite('/mot-de-passe-oublie')}
        accessibilityLabel={'Mot de passe oublié\u202F? Ouvre le site'}
      >
        {'Mot de passe oublié\u202F?'}
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  forgot: { marginTop: 4, alignSelf: 'center' },
});
