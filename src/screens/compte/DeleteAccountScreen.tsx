/*
 * Guards the account's deletion behind a typed word. The text goes from the field to the button,
 * which stays disabled until `isDeleteWord` accepts it, and then to `deleteAccount` itself. On
 * success the session is cleared with the returned message; on failure the error appears under the
 * field and the member can try again.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KoviTextField } from '../../components/KoviTextField';
import { Notice, NoticeKind } from '../../components/Notice';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useSubmit } from '../../components/useSubmit';
import { WrapButton } from '../../components/WrapButton';
import { colors, textStyles } from '../../core/tokens';
import { deleteAccount, isDeleteWord } from '../../data/compte';
import { useAppScope } from '../../data/scope';

/** Deletes the member's account once "SUPPRIMER" is typed; the login screen follows. */
export function DeleteAccountScreen() {
  const { session } = useAppScope();
  const submit = useSubmit();
  const [typed, setTyped] = useState('');
  // Once deleted, the account is gone: a tap before the login screen replaces this one sends
  // nothing more.
  const deleted = useRef(false);

  const remove = () => {
    // A ref rather than state: it is read at the moment of the tap, without waiting for a new
    // render.
    if (deleted.current) return;
    void submit.run(async () => {
      const message = await deleteAccount(session.api, typed);
      // Set after the deletion succeeds, so a failed request leaves the button usable, and before
      // the session is cleared, so a tap during that wait is already ignored.
      deleted.current = true;
      // The root shows the login screen with this message.
      await session.clear(message);
    });
  };

  return (
    <Screen>
      <Notice
        kind={NoticeKind.danger}
        title="Cette action est définitive"
        message={
          'Votre nom, vos contacts et votre profil seront effacés, ainsi que vos demandes de prière, vos réponses au test, les comptes rendus de votre accompagnement et votre place dans votre groupe. Vous serez déconnecté partout. Vos publications du fil et les messages déjà reçus par vos correspondants resteront, sous le nom «\u00A0Compte supprimé\u00A0».'
        }
      />
      <Text style={[textStyles.body, styles.gap]}>
        Pour confirmer, écrivez SUPPRIMER en majuscules.
      </Text>
      <View style={styles.gap}>
        <KoviTextField
          label="Confirmation"
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          errorText={submit.error?.message}
        />
      </View>
      <View style={styles.button}>
        <WrapButton
          mode="contained"
          color={colors.error}
          label="Supprimer définitivement mon compte"
          disabled={!isDeleteWord(typed)}
          busy={submit.busy}
          onPress={remove}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 16 },
  button: { marginTop: 20 },
});
