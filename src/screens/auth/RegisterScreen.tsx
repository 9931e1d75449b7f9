/*
 * Drives registration through two views that share one form. The first step collects the identity
 * and asks the API for a code; a successful reply stores where it went and switches to the second
 * step. That step sends the identity again with the code, the consents and the password, then
 * signs the session in with the returned token and user.
 */
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { birthDateValue } from './BirthDateField';
import { CodeStep } from './CodeStep';
import { IdentityStep } from './IdentityStep';
import { EMPTY_REGISTER, type RegisterForm } from './registerForm';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useForm } from '../../components/useForm';
import { ApiException } from '../../core/api';
import { colors } from '../../core/tokens';
import {
  IDENTITY_FIELDS,
  register,
  requestRegistrationCode,
  type Consents,
  type Identity,
} from '../../data/auth';
import { useAppScope } from '../../data/scope';
import { useAppNavigation } from '../../navigation/navigation';

function identityOf(form: RegisterForm): Identity {
  const { lastName, firstName, birth, city, commune, email, phone } = form;
  // The code and password stay out of the identity. A birth text that no longer reads as its date
  // is sent as an empty string.
  return { lastName, firstName, birthDate: birthDateValue(birth), city, commune, email, phone };
}

/** Registration in two steps: the identity, then the code received with the consents. */
export function RegisterScreen() {
  const { api, session } = useAppScope();
  const navigation = useAppNavigation();
  // One form for both steps: an error of step 2 on an identity field shows in step 1.
  const form = useForm(EMPTY_REGISTER);
  const [codeStep, setCodeStep] = useState(false);
  // Held here, not in the code step, so the choices survive a return to the identity step, which
  // unmounts it.
  const [consents, setConsents] = useState<Consents>({
    terms: false,
    privacy: false,
    religiousData: false,
  });
  const [destination, setDestination] = useState<string | undefined>();
  const [devCode, setDevCode] = useState<string | undefined>();

  const sendCode = async () => {
    // Serves both the first send and a resend; without a result, the current step and the previous
    // destination stay as they are.
    const sent = await form.run(() => requestRegistrationCode(api, identityOf(form.values)));
    if (!sent) return;
    setCodeStep(true);
    setDestination(sent.destination);
    setDevCode(sent.devCode);
  };

  const openAccount = async () => {
    const done = await form.run(async () => {
      const { code, password } = form.values;
      let signedIn;
      try {
        signedIn = await register(api, identityOf(form.values), code, consents, password);
      } catch (e) {
        if (e instanceof ApiException) {
          // One identity key among the errors is enough to go back, since those fields are in step
          // 1.
          if (Object.keys(e.errors).some((k) => IDENTITY_FIELDS.includes(k))) setCodeStep(false);
        }
        // Rethrown so that the form's runner still receives the failure.
        throw e;
      }
      await session.signIn({ token: signedIn.token, user: signedIn.user });
      return true;
    });
    // The root pops every screen on the change of status; this covers a stack left behind.
    if (done && navigation.canGoBack()) {
      navigation.dispatch(StackActions.popToTop());
    }
  };

  return (
    <Screen title={codeStep ? 'Votre code' : undefined}>
      <Text variant="bodyMedium" style={styles.step}>
        {codeStep ? 'Étape 2 sur 2' : 'Étape 1 sur 2'}
      </Text>
      {!codeStep ? (
        <IdentityStep form={form} onSend={() => void sendCode()} />
      ) : (
        <CodeStep
          destination={destination}
          devCode={devCode}
          form={form}
          consents={consents}
          onConsents={setConsents}
          onResend={() => void sendCode()}
          onRegister={() => void openAccount()}
          onBack={() => setCodeStep(false)}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  step: { color: colors.muted },
});
