import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useSubmit } from '../../components/useSubmit';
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
import { birthDateValue } from './BirthDateField';
import { CodeStep } from './CodeStep';
import { EMPTY_IDENTITY, IdentityStep, type IdentityForm } from './IdentityStep';

function identityOf(form: IdentityForm): Identity {
  const { birth, ...typed } = form;
  return { ...typed, birthDate: birthDateValue(birth) };
}

/** Registration in two steps: the identity, then the code received with the consents. */
export function RegisterScreen() {
  const { api, session } = useAppScope();
  const navigation = useAppNavigation();
  // One submission for both steps: an error of step 2 on an identity field shows in step 1.
  const submit = useSubmit();

  const [identity, setIdentity] = useState<IdentityForm>(EMPTY_IDENTITY);
  const [codeStep, setCodeStep] = useState(false);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [consents, setConsents] = useState<Consents>({
    terms: false,
    privacy: false,
    religiousData: false,
  });
  const [destination, setDestination] = useState<string | undefined>();
  const [devCode, setDevCode] = useState<string | undefined>();

  const sendCode = async () => {
    const sent = await submit.run(() => requestRegistrationCode(api, identityOf(identity)));
    if (!sent) return;
    setCodeStep(true);
    setDestination(sent.destination);
    setDevCode(sent.devCode);
  };

  const openAccount = async () => {
    const done = await submit.run(async () => {
      let signedIn;
      try {
        signedIn = await register(api, identityOf(identity), code, consents, password);
      } catch (e) {
        if (e instanceof ApiException) {
          if (Object.keys(e.errors).some((k) => IDENTITY_FIELDS.includes(k))) setCodeStep(false);
        }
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
    <Screen title={codeStep ? 'Votre code' : 'Créer mon compte'}>
      <Text variant="bodyMedium" style={styles.step}>
        {codeStep ? 'Étape 2 sur 2' : 'Étape 1 sur 2'}
      </Text>
      {!codeStep ? (
        <IdentityStep
          form={identity}
          onChange={setIdentity}
          submit={submit}
          onSend={() => void sendCode()}
        />
      ) : (
        <CodeStep
          destination={destination}
          devCode={devCode}
          code={code}
          onCode={setCode}
          consents={consents}
          onConsents={setConsents}
          password={password}
          onPassword={setPassword}
          submit={submit}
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
