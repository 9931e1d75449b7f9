import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { FormEnd } from '../../components/FormEnd';
import { KoviTextField, type KoviTextFieldProps } from '../../components/KoviTextField';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useForm } from '../../components/useForm';
import { textStyles } from '../../core/tokens';
import { PASSWORD_FIELDS, passwordBody, savePassword } from '../../data/compte';
import { useAppScope } from '../../data/scope';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Password'>;

// Masked, never corrected nor capitalised: what is typed is what is sent.
const secret: Partial<KoviTextFieldProps> = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
};

/** Sets a first password, or changes the existing one. */
export function PasswordScreen({ route }: Props) {
  const { hasPassword } = route.params;
  const { session } = useAppScope();
  const form = useForm({ current: '', password: '', confirmation: '' });
  const { current, password, confirmation } = form.values;

  const save = () =>
    void form.saveAndClose(async () => {
      const message = await savePassword(
        session.api,
        passwordBody(hasPassword, current, password, confirmation),
      );
      session.updateUser({ has_password: true });
      return message;
    });

  return (
    <Screen title="Mot de passe">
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
            {...secret}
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
          {...secret}
        />
      </View>
      <View style={styles.gap}>
        <KoviTextField
          label="Confirmer le nouveau mot de passe"
          {...form.field('confirmation')}
          autoComplete="new-password"
          textContentType="newPassword"
          {...secret}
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
