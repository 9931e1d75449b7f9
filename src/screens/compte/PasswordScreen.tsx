/*
 * Renders one form that creates a first password or replaces the existing one, depending on the
 * hasPassword route parameter. The typed values live in useForm, while a separate set records
 * which fields are unmasked, so showing a password never touches its value. Saving sends the
 * values through savePassword, then records in the session that the user has a password, which is
 * what changes the account screen's offer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormEnd } from '../../components/FormEnd';
import { KoviTextField, type KoviTextFieldProps } from '../../components/KoviTextField';
import { passwordEye } from '../../components/PasswordEye';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useForm } from '../../components/useForm';
import { textStyles } from '../../core/tokens';
import { PASSWORD_FIELDS, passwordBody, savePassword } from '../../data/compte';
import { useAppScope } from '../../data/scope';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Password'>;

/**
 * These names are also the keys of the form's values and of EYE_NAMES, whose Record type refuses
 * to compile if a field has no spoken name.
 */
type Secret = 'current' | 'password' | 'confirmation';

// What each field's eye names: three eyes on one form are told apart when heard.
const EYE_NAMES: Record<Secret, string> = {
  current: 'le mot de passe actuel',
  password: 'le nouveau mot de passe',
  confirmation: 'la confirmation du mot de passe',
};

/**
 * Masked until its eye shows it, never corrected nor capitalised: what is typed is what is sent.
 */
function secret(
  field: Secret,
  shown: ReadonlySet<Secret>,
  toggle: (field: Secret) => void,
): Partial<KoviTextFieldProps> {
  // The set lists the fields that are shown, so the empty set of a newly opened screen masks them
  // all.
  const hidden = !shown.has(field);
  return {
    secureTextEntry: hidden,
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
    right: passwordEye({ hidden, onPress: () => toggle(field), what: EYE_NAMES[field] }),
  };
}

/** Sets a first password, or changes the existing one. */
export function PasswordScreen({ route }: Props) {
  // Taken from the route and not from the session, so the fields on screen stay the same when the
  // save sets has_password.
  const { hasPassword } = route.params;
  const { session } = useAppScope();
  const form = useForm({ current: '', password: '', confirmation: '' });
  const { current, password, confirmation } = form.values;
  const [shown, setShown] = useState<ReadonlySet<Secret>>(() => new Set());
  const toggle = (field: Secret) =>
    setShown((s) => {
      // Copied because React skips an update that returns the same object, so changing the old set
      // in place would leave the eye as it was.
      const next = new Set(s);
      // delete returns false when the field was not in the set, and only then is it added: a first
      // press on "current" turns {} into {current}, a second one back into {}.
      if (!next.delete(field)) next.add(field);
      return next;
    });

  const save = () =>
    void form.saveAndClose(async () => {
      // The session is updated after this call has succeeded. If it throws, the next line is not
      // reached and the user stays unchanged.
      const message = await savePassword(
        session.api,
        passwordBody(hasPassword, current, password, confirmation),
      );
      session.updateUser({ has_password: true });
      return message;
    });

  return (
    <Screen>
      <Text style={textStyles.body}>
        Au moins 8 caractères. Vos autres appareils seront déconnectés.
      </Text>
      {hasPassword ? (
        <View style={styles.gap}>
          <KoviTextField
            label="Mot de passe actuel"
            {...form.field('current', 'current_password')}
            autoComplete="current-password"
            textContentType="password"
            {...secret('current', shown, toggle)}
          />
        </View>
      ) : null}
      <View style={styles.gap}>
        <KoviTextField
          label="Nouveau mot de passe"
          {...form.field('password', 'password')}
          errorLines={3}
          autoComplete="new-password"
          textContentType="newPassword"
          {...secret('password', shown, toggle)}
        />
      </View>
      <View style={styles.gap}>
        <KoviTextField
          label="Confirmer le nouveau mot de passe"
          {...form.field('confirmation')}
          autoComplete="new-password"
          textContentType="newPassword"
          {...secret('confirmation', shown, toggle)}
        />
      </View>
      <FormEnd
        submit={form}
        fields={PASSWORD_FIELDS}
        label="Enregistrer"
        onPress={save}
        buttonTop={20}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
});
