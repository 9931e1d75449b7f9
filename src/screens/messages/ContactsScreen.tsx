/*
 * Loads the contacts and turns a tap on a row into a chain: ask the server for a conversation id,
 * open the chat with that id, then leave this screen once the chat closes. The whole chain runs
 * inside load.open, which is what keeps a second tap from starting another one. The rows hold no
 * state; they get the contact, their place in the card and a press handler.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AvatarAtStart } from '../../components/Avatar';
import { cardSegment, segmentRow } from '../../components/cardSegment';
import { hiddenFromReaders } from '../../components/icons';
import { Screen } from '../../components/Screen';
import { LINE_END, Text } from '../../components/Text';
import { useAfter } from '../../components/useAction';
import { useLoad } from '../../components/useLoad';
import { useSubmit } from '../../components/useSubmit';
import { colors, textStyles } from '../../core/tokens';
import { getContacts, startConversation, type Contact } from '../../data/messages';
import { useApi } from '../../data/scope';
import { openScreen } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Contacts'>;

/** The people the member may write to; choosing one opens the conversation with them. */
export function ContactsScreen({ navigation }: Props) {
  const api = useApi();
  const after = useAfter();
  const submit = useSubmit();
  const load = useLoad((a) => getContacts(a), []);

  // From the tap until the chat is closed: later taps open nothing more.
  const choose = (contact: Contact) =>
    load.open(async () => {
      // The chat route needs an id from the server, so this request has to finish before anything
      // is opened.
      const id = await submit.run(() => startConversation(api, contact.id), { report: 'message' });
      // Without an id there is nothing to open: the error has been reported and the contacts stay
      // on screen.
      if (id === undefined) return;
      // Straight back to the conversations, which then show this one.
      await after(openScreen(navigation, 'Chat', { id }), () => navigation.goBack());
    });

  return (
    <Screen
      load={load}
      list={(contacts: Contact[]) => ({
        data: contacts,
        // The index keeps keys distinct even if an id occurs twice: id 2 in the first row gives
        // "2-0", and in the third row "2-2".
        keyOf: (c, i) => `${c.id}-${i}`,
        // A single contact is both first and last, as 0 equals length - 1, so its segment has to
        // close the card at both ends.
        renderItem: (c, i) => (
          <ContactRow
            contact={c}
            first={i === 0}
            last={i === contacts.length - 1}
            onPress={() => void choose(c)}
          />
        ),
        empty: {
          icon: 'account-search-outline',
          title: 'Personne à contacter pour l’instant',
          message:
            'Vos contacts apparaîtront quand un affermisseur vous sera confié ou quand vous rejoindrez un groupe.',
        },
      })}
    />
  );
}

/**
 * The avatar is a sibling of the ripple, not its child, and the empty slot in the row keeps the
 * texts clear of it. The spoken label adds the roles only when there are some: "Jean Mbuyi,
 * Affermisseur · Responsable du groupe", but just "Esther Mukendi".
 */
function ContactRow({
  contact: c,
  first,
  last,
  onPress,
}: {
  contact: Contact;
  first: boolean;
  last: boolean;
  onPress(): void;
}) {
  return (
    <View style={cardSegment(first, last)}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={c.roles ? `${c.name}, ${c.roles}` : c.name}
      >
        <View style={styles.row}>
          <View style={styles.avatarSlot} />
          <View style={styles.column}>
            <Text numberOfLines={1} style={textStyles.cardTitle}>
              {c.name + LINE_END}
            </Text>
            <Text style={textStyles.caption}>{c.roles + LINE_END}</Text>
          </View>
          <View {...hiddenFromReaders}>
            <MaterialCommunityIcons name="chevron-right" size={24} color={colors.muted} />
          </View>
        </View>
      </TouchableRipple>
      <AvatarAtStart initials={c.initials} size={40} inset={16} />
    </View>
  );
}

/**
 * The slot must keep the size given to AvatarAtStart, 40, or the texts no longer line up beside
 * the avatar.
 */
const styles = StyleSheet.create({
  row: segmentRow,
  avatarSlot: { width: 40, height: 40 },
  column: { flex: 1 },
});
