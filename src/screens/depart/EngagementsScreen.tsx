/*
 * Lists the commitments received as route parameters and lets a newcomer accept them, or says that
 * this was already done. Nothing is loaded here: the hub that opens the screen supplies the list
 * and the accepted flag. The tick box enables the button, the button sends the acceptance, and a
 * successful reply shows its message and closes the screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyButton } from '../../components/BusyButton';
import { CheckLine } from '../../components/ChoiceLine';
import { hiddenFromReaders } from '../../components/icons';
import { Notice, NoticeKind } from '../../components/Notice';
import { Screen } from '../../components/Screen';
import { showMessage } from '../../components/snackbar';
import { Text } from '../../components/Text';
import { useSubmit } from '../../components/useSubmit';
import { colors, textStyles } from '../../core/tokens';
import { acceptEngagements } from '../../data/depart';
import { useApi } from '../../data/scope';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Engagements'>;

/** The commitments of a newcomer, and their acceptance. */
export function EngagementsScreen({ route, navigation }: Props) {
  // Both values are fixed at opening. After a successful send the screen closes and does not
  // switch to its accepted state.
  const { engagements, accepted } = route.params;
  const api = useApi();
  const submit = useSubmit();
  const [accept, setAccept] = useState(false);

  // Runs only with the box ticked, since the button has no handler otherwise; the value of accept
  // sent to the API is then true.
  const send = async () => {
    const reply = await submit.run(() => acceptEngagements(api, accept), { report: 'message' });
    // A failed send ends here, with the screen open and the box still ticked, so pressing the
    // button again is enough to retry.
    if (!reply) return;
    showMessage(reply.message);
    // Comes last, once the reply is known. Closing the screen is also what lets the hub reload and
    // show the step's new state.
    navigation.goBack();
  };

  // An already accepted list offers neither box nor button, so it can't be sent twice from here.
  // The box is toggled from its latest value, so two quick taps cancel each other out. Passing
  // undefined as onPress is how the button is kept inactive until the box is ticked.
  return (
    <Screen>
      <Text style={textStyles.body}>{'En rejoignant KOVI, je m’engage à\u00A0:'}</Text>
      <View style={styles.list}>
        {engagements.map((engagement, i) => (
          <View key={i} style={styles.item}>
            <View style={styles.icon} {...hiddenFromReaders}>
              <MaterialCommunityIcons name="check-circle-outline" size={20} color={colors.teal} />
            </View>
            <Text style={[textStyles.body, styles.grow]}>{engagement}</Text>
          </View>
        ))}
      </View>
      {accepted ? (
        <Notice kind={NoticeKind.success} message="Vous avez déjà accepté ces engagements." />
      ) : (
        <>
          <CheckLine
            label="J’accepte ces engagements."
            checked={accept}
            onPress={() => setAccept((a) => !a)}
          />
          <View style={styles.button}>
            <BusyButton
              label="Valider"
              busy={submit.busy}
              onPress={accept ? () => void send() : undefined}
            />
          </View>
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 12, marginBottom: 16, gap: 10 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  icon: { paddingTop: 2 },
  grow: { flex: 1 },
  button: { marginTop: 12 },
});
