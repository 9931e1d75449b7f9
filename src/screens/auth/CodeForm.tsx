import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import { CodeField } from '../../components/CodeField';
import { FormEnd } from '../../components/FormEnd';
import { showMessage } from '../../components/snackbar';
import { Button } from '../../components/Text';
import { requestSignInCode, signInWithCode } from '../../data/auth';
import { useAppScope } from '../../data/scope';
import { DevCodeNotice, IdentifierField } from './AuthField';
import { LOGIN_FIELDS, type LoginFormProps } from './loginForm';
import { SecondFactorField, useSecondFactor } from './SecondFactor';

/**
 * Signing in with a code sent by e-mail: first the request for a code, then its entry.
 * `onRestart` leaves the entry for a new request (the screen starts this form afresh).
 */
export function CodeForm({
  credentials,
  onCredentials,
  submit,
  onRestart,
}: LoginFormProps & { onRestart(): void }) {
  const { session } = useAppScope();
  const factor = useSecondFactor();
  const [sent, setSent] = useState<{ devCode?: string } | undefined>();
  const [code, setCode] = useState('');
  const factorRef = useRef<NativeTextInput>(null);
  const { identifier } = credentials;

  const submitCode = async () => {
    const reply = await submit.run(() =>
      factor.watch(async () => {
        if (sent) {
          const { token, user } = await signInWithCode(session.api, identifier, code, factor.value);
          await session.signIn({ token, user });
          return undefined;
        }
        // Only the identifier: a code request never carries the second factor.
        return requestSignInCode(session.api, identifier);
      }),
    );
    if (!reply) return;
    setSent({ devCode: reply.devCode });
    showMessage(reply.message);
  };
  const send = () => void submitCode();

  return (
    <>
      <IdentifierField
        value={identifier}
        onChangeText={(text) => onCredentials((c) => ({ ...c, identifier: text }))}
        errorText={submit.fieldError('identifier')}
        disabled={sent !== undefined}
        onNext={() => (factor.shown ? factorRef.current?.focus() : Keyboard.dismiss())}
      />
      {sent ? (
        <View>
          <View style={styles.field}>
            <CodeField
              value={code}
              onChangeText={setCode}
              errorText={submit.fieldError('code')}
              onSubmit={send}
            />
          </View>
          {sent.devCode !== undefined ? <DevCodeNotice code={sent.devCode} /> : null}
          <Button
            mode="text"
            disabled={submit.busy}
            onPress={onRestart}
            labelStyle={styles.wrap}
            accessibilityLabel="Changer de contact ou renvoyer un code"
          >
            Changer de contact ou renvoyer un code
          </Button>
        </View>
      ) : null}
      <SecondFactorField factor={factor} submit={submit} onSubmit={send} inputRef={factorRef} />
      <FormEnd
        submit={submit}
        fields={LOGIN_FIELDS}
        label={sent ? 'Valider le code' : 'Recevoir un code'}
        onPress={send}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  wrap: { flexShrink: 1, textAlign: 'center' },
});
