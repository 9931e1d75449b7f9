/*
 * Collects the identifier and password and signs in with them. Both the password key and the
 * button call `signIn`, which runs the request inside the shared form and the second-factor
 * watcher. When the server asks for a second factor, its field appears and the next submission
 * carries it. Values live in the caller's form, not here.
 */
import { StyleSheet } from 'react-native';

import { AuthField, IdentifierField } from './AuthField';
import { LOGIN_FIELDS, type LoginFormProps } from './loginForm';
import { SecondFactorField, useSecondFactor } from './SecondFactor';
import { FormEnd } from '../../components/FormEnd';
import { passwordEye } from '../../components/PasswordEye';
import { useLinks } from '../../components/siteLinks';
import { Button } from '../../components/Text';
import { signInWithPassword } from '../../data/auth';
import { useAppScope } from '../../data/scope';

/** Signing in with the identifier and a password (and the second factor once asked for). */
export function PasswordForm({ form }: LoginFormProps) {
  const { session } = useAppScope();
  const { openSite } = useLinks();
  // Reads the typed factor from the shared form, while the knowledge that one was asked for lasts
  // only as long as this mounted form.
  const factor = useSecondFactor(form.values.twoFactor);
  const { identifier, password, hidden } = form.values;

  const signIn = () => {
    // The watcher sits inside `run`, so it sees a failed sign-in before the form handles it.
    void form.run(() =>
      factor.watch(async () => {
        const { token, user } = await signInWithPassword(
          session.api,
          identifier,
          password,
          factor.value,
        );
        // Reached only if the request succeeded; a failure leaves the session untouched.
        await session.signIn({ token, user });
      }),
    );
  };

  return (
    <>
      <IdentifierField {...form.field('identifier', 'identifier', 'password')} />
      <AuthField
        label="Mot de passe"
        {...form.field('password', 'password', signIn)}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        importantForAutofill="yes"
        returnKeyType="go"
        toggle={passwordEye({
          hidden,
          // An updater, so the flip starts from the current value.
          onPress: () => form.set('hidden', (h) => !h),
        })}
      />
      <SecondFactorField factor={factor} form={form} onSubmit={signIn} />
      <FormEnd submit={form} fields={LOGIN_FIELDS} label="Se connecter" onPress={signIn} />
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
