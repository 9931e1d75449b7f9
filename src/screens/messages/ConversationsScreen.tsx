/*
 * Shows the conversations as rows of one card and leads on to a chat or to the contacts. Both ways
 * out go through the same open helper, which waits for the opened screen to close and then brings
 * the list and the session's counters up to date. Rows print the name and preview as they arrive
 * from the data layer, so fallback texts for a missing person or message are not made here.
 */
import { StyleSheet, View } from 'react-native';
import { FAB, TouchableRipple } from 'react-native-paper';

import { AvatarAtStart } from '../../components/Avatar';
import { cardSegment, segmentRow } from '../../components/cardSegment';
import { Screen } from '../../components/Screen';
import { LINE_END, MAX_FONT_SCALE, Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { agree, formatAgo } from '../../core/format';
import { colors, font, textStyles } from '../../core/tokens';
import { getConversations, type ConversationSummary } from '../../data/messages';
import { useAppScope } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';

/** The member's conversations; the Messages tab, also pushed from a notification. */
export function ConversationsScreen() {
  const navigation = useAppNavigation();
  // The session is shared across the app, so refreshing it from here also updates unread counters
  // shown elsewhere.
  const { session } = useAppScope();
  const load = useLoad((api) => getConversations(api), []);

  // Whatever was read or written there changes the list and the unread counters: back on a
  // list still shown, both are loaded again together (a failed refresh is silent). One screen
  // opened from here at a time, however fast the taps.
  const open = (push: () => Promise<void>) => load.reloadAfter(push, () => session.refresh());

  // The button is a sibling of the Screen, placed absolutely in this filling view, so it stays put
  // while the list scrolls under it.
  return (
    <View style={styles.fill}>
      <Screen
        load={load}
        list={(conversations: ConversationSummary[]) => ({
          data: conversations,
          // Keys include the position, so they are distinct even for repeated ids. The price is
          // that "7-0" becomes "7-1" when another conversation moves above it and the row is
          // mounted anew, so a row should keep no state of its own.
          keyOf: (c, i) => `${c.id}-${i}`,
          // The navigation is handed to open as a function, not started here, so that a tap made
          // while another screen is being opened can be dropped before it pushes anything.
          renderItem: (c, i) => (
            <ConversationRow
              conversation={c}
              first={i === 0}
              last={i === conversations.length - 1}
              onPress={() => void open(() => openScreen(navigation, 'Chat', { id: c.id }))}
            />
          ),
          empty: {
            icon: 'chat-outline',
            title: 'Aucune conversation',
            message: 'Écrivez à votre affermisseur ou au responsable de votre groupe.',
          },
          // With the page's own 32 below: room for the floating button over the last row.
          footer: <View style={styles.fabRoom} />,
        })}
      />
      <FAB
        icon="pencil"
        label="Écrire"
        accessibilityLabel="Écrire"
        onPress={() => void open(() => openScreen(navigation, 'Contacts'))}
        style={styles.fab}
        color={colors.white}
        labelMaxFontSizeMultiplier={MAX_FONT_SCALE}
      />
    </View>
  );
}

/** One row of the list; the rows together look like one card. */
function ConversationRow({
  conversation: c,
  first,
  last,
  onPress,
}: {
  conversation: ConversationSummary;
  first: boolean;
  last: boolean;
  onPress(): void;
}) {
  // Empty for a conversation without a last message; the label below relies on that to leave the
  // part out.
  const age = formatAgo(c.at);
  // One flag drives the name's weight, the badge and the spoken count, so the three cannot
  // disagree.
  const unread = c.unread > 0;
  // This label is read in place of the texts inside the row, so whatever is visible there has to
  // be in it. Three unread messages end it with "3 non lus", while a read conversation without
  // messages gives just the name. Filtering out empty parts avoids stray commas.
  const spoken = [c.name, c.preview, age, unread ? `${c.unread} non ${agree(c.unread, 'lu')}` : '']
    .filter((part) => part !== '')
    .join(', ');
  return (
    <View style={cardSegment(first, last)}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={spoken}>
        <View style={styles.row}>
          <View style={styles.avatarSlot} />
          <View style={styles.column}>
            <Text
              numberOfLines={1}
              style={[styles.name, unread ? styles.unreadName : styles.readName]}
            >
              {c.name + LINE_END}
            </Text>
            <Text numberOfLines={1} style={styles.preview}>
              {c.preview + LINE_END}
            </Text>
            <Text style={textStyles.caption}>{age + LINE_END}</Text>
          </View>
          {unread ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{String(c.unread)}</Text>
            </View>
          ) : null}
        </View>
      </TouchableRipple>
      <AvatarAtStart initials={c.initials} size={40} inset={16} />
    </View>
  );
}

/**
 * The badge is a 24 by 24 circle for one digit, and its minimum width lets longer counts stretch
 * it into a pill with 6 of padding at each side. The footer's 64 and the page's 32 leave 96 under
 * the last row; the button starts 16 from the bottom, so 80 remain for its height and a gap. The
 * avatar slot has to match the avatar's size of 40.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: segmentRow,
  avatarSlot: { width: 40, height: 40 },
  column: { flex: 1 },
  name: { fontSize: 16, lineHeight: 22, color: colors.ink },
  unreadName: font('Nunito', '800'),
  readName: font('Nunito', '600'),
  preview: { ...textStyles.body, fontSize: 14, lineHeight: 20, color: colors.muted },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...textStyles.label, color: colors.white },
  fabRoom: { height: 64 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.teal },
});
