import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormEnd } from '../../components/FormEnd';
import { KoviTextField, type KoviTextFieldProps } from '../../components/KoviTextField';
import { Screen } from '../../components/Screen';
import { showMessage } from '../../components/snackbar';
import { Text } from '../../components/Text';
import { useSubmit } from '../../components/useSubmit';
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
export function PasswordScreen({ route, navigation }: Props) {
  const { hasPassword } = route.params;
  const { session } = useAppScope();
  const submit = useSubmit();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const save = async () => {
    const message = await submit.run(async () => {
      const saved = await savePassword(
        session.api,
        passwordBody(hasPassword, current, password, confirmation),
      );
      session.updateUser({ has_password: true });
      return saved;
    });
    if (message === undefined) return;
    showMessage(message);
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Screen title="Mot de passe">
      <Text style={textStyles.body}>
        Au moins 8 caractères. Vos autres appareils seront déconnectés.
      </Text>
      {hasPassword ? (
        <View style={styles.gap}>
          <KoviTextField
            label="Mot de passe actuel"
            value={current}
            onChangeText={setCurrent}
            errorText={submit.fieldError('current_password')}
            autoComplete="current-password"
            textContentType="password"
            {...secret}
          />
        </View>
      ) : null}
      <View style={styles.gap}>
        <KoviTextField
          label="Nouveau mot de passe"
          value={password}
          onChangeText={setPassword}
          errorText={submit.fieldError('password')}
          errorLines={3}
          autoComplete="new-password"
          textContentType="newPassword"
          {...secret}
        />
      </View>
      <View style={styles.gap}>
        <KoviTextField
          label="Confirmer le nouveau mot de passe"
          value={confirmation}
          onChangeText={setConfirmation}
          autoComplete="new-password"
          textContentType="newPassword"
          {...secret}
        />
      </View>
      <FormEnd
        submit={submit}
        fields={PASSWORD_FIELDS}
        label="Enregistrer"
        onPress={() => void save()}
        buttonTop={20}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
});
