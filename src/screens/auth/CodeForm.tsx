import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { DevCodeNotice, IdentifierField } from './AuthField';
import { LOGIN_FIELDS, type LoginFormProps } from './loginForm';
import { SecondFactorField, useSecondFactor } from './SecondFactor';
import { CodeField } from '../../components/CodeField';
import { FormEnd } from '../../components/FormEnd';
import { showMessage } from '../../components/snackbar';
import { WrapButton } from '../../components/WrapButton';
import { requestSignInCode, signInWithCode } from '../../data/auth';
import { useAppScope } from '../../data/scope';

/**
 * Signing in with a code sent by e-mail: first the request for a code, then its entry.
 * `onRestart` leaves the entry for a new request (the screen starts this form afresh).
 */
export function CodeForm({ form, onRestart }: LoginFormProps & { onRestart(): void }) {
  const { session } = useAppScope();
  const factor = useSecondFactor(form.values.twoFactor);
  const [sent, setSent] = useState<{ devCode?: string } | undefined>();
  const { identifier, code } = form.values;

  const submitCode = async () => {
    const reply = await form.run(() =>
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
        {...form.field('identifier', 'identifier', factor.shown ? 'twoFactor' : dismiss)}
        disabled={sent !== undefined}
      />
      {sent ? (
        <View>
          <View style={styles.field}>
            <CodeField {...form.field('code', 'code')} onSubmit={send} />
          </View>
          {sent.devCode !== undefined ? <DevCodeNotice code={sent.devCode} /> : null}
          {/* Too long for one line on a narrow phone at large text: it wraps. */}
          <WrapButton
            mode="text"
            disabled={form.busy}
            onPress={onRestart}
            label="Changer de contact ou renvoyer un code"
          />
        </View>
      ) : null}
      <SecondFactorField factor={factor} form={form} onSubmit={send} />
      <FormEnd
        submit={form}
        fields={LOGIN_FIELDS}
        label={sent ? 'Valider le code' : 'Recevoir un code'}
        onPress={send}
      />
    </>
  );
}

// Alone in the code request: its "next" key closes the keyboard.
const dismiss = () => Keyboard.dismiss();

const styles = StyleSheet.create({
  field: { marginTop: 12 },
});
