import { useHeaderHeight } from '@react-navigation/elements';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChat, withSent, type ChatView } from './useChat';
import { Composer } from '../../components/Composer';
import { EmptyPanel, type EmptyState } from '../../components/EmptyPanel';
import { LinkedText } from '../../components/LinkedText';
import { MovingCell, sameCell } from '../../components/MovingCell';
import { Notice, NoticeKind } from '../../components/Notice';
import { useReportContent } from '../../components/reportContent';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useAction } from '../../components/useAction';
import { hasLinks } from '../../core/address';
import { formatAgo } from '../../core/format';
import { COLUMN_MAX_WIDTH, colors, font } from '../../core/tokens';
import { sendMessage, type ChatMessage } from '../../data/messages';
import { useAppScope } from '../../data/scope';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

/** The conversation is polled at this period. */
const POLL_INTERVAL_MS = 8_000;

const MESSAGE_MAX = 4000;
const CLOSED = 'Cette personne ne peut plus recevoir de messages.';

/** One private conversation: its bubbles, the composer, and new messages by polling. */
export function ChatScreen({ route }: Props) {
  const { id } = route.params;
  const chat = useChat(id, POLL_INTERVAL_MS);
  const report = useReportContent();
  // Unsent text outlives the screen (not the session): it is there when the chat opens again.
  const { drafts } = useAppScope().session;
  const keepDraft = useCallback((text: string) => drafts.set(id, text), [drafts, id]);

  const post = useAction(chat, {
    write: async (api, text: string) => {
      const message = await sendMessage(api, id, text);
      // Sent, even if the chat was left meanwhile: its draft must not come back.
      drafts.set(id, '');
      return message;
    },
    apply: withSent,
  });
  const send = useCallback(async (text: string) => (await post(text)) !== undefined, [post]);

  const onReport = useCallback((messageId: number) => void report('message', messageId), [report]);

  const view = chat.state.status === 'ready' ? chat.state.data : undefined;
  const headerHeight = useHeaderHeight();
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      // It measures itself from under the title bar, the keyboard from the window's top.
      keyboardVerticalOffset={headerHeight}
    >
      <Screen
        title={view?.partnerName}
        load={chat}
        scroll={false}
        errorRefresh={false}
        bottom={
          view ? (
            <ChatBottom
              canWrite={view.canWrite}
              onSend={send}
              draft={drafts.get(id)}
              onDraft={keepDraft}
            />
          ) : null
        }
      >
        {(data: ChatView) => (
          <MessageList messages={data.messages} minute={chat.minute} onReport={onReport} />
        )}
      </Screen>
    </KeyboardAvoidingView>
  );
}

function ChatBottom({
  canWrite,
  onSend,
  draft,
  onDraft,
}: {
  canWrite: boolean;
  onSend(text: string): Promise<boolean>;
  draft: string;
  onDraft(text: string): void;
}) {
  const insets = useSafeAreaInsets();
  // The composer stays mounted while hidden: what was typed is there again when it comes back.
  return (
    <>
      <View style={canWrite ? undefined : styles.gone}>
        <Composer
          hint="Votre message…"
          maxLength={MESSAGE_MAX}
          onSend={onSend}
          initialText={draft}
          onTextChange={onDraft}
        />
      </View>
      {canWrite ? null : (
        <View
          style={[
            styles.closed,
            {
              marginBottom: 12 + insets.bottom,
              marginLeft: 12 + insets.left,
              marginRight: 12 + insets.right,
            },
          ]}
        >
          <Notice kind={NoticeKind.info} message={CLOSED} />
        </View>
      )}
    </>
  );
}

const keyOf = (m: ChatMessage) => String(m.id);

/**
 * Inverted: the newest message is the bottom-most bubble and the list opens there; only the
 * bubbles near the screen are built, however long the conversation.
 */
function MessageList({
  messages,
  minute,
  onReport,
}: {
  messages: readonly ChatMessage[];
  minute: number;
  onReport(id: number): void;
}) {
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => <Bubble message={item} minute={minute} onReport={onReport} />,
    [minute, onReport],
  );
  return (
    <FlatList
      inverted
      testID="chat-messages"
      // The bubbles hold no control: on the web the list still scrolls from the keyboard.
      focusable={Platform.OS === 'web'}
      style={styles.fill}
      contentContainerStyle={styles.list}
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // A new message on top moves every bubble down one rank: each says where it now is.
      CellRendererComponent={BubbleCell}
      extraData={minute}
      ListEmptyComponent={EmptyChat}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={9}
      // A message arriving while the member reads older ones leaves the view where it is.
      maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: 48 }}
    />
  );
}

const BubbleCell = memo(MovingCell, sameCell);

const NO_MESSAGES: EmptyState = { icon: 'chat-outline', title: 'Aucun message pour l’instant' };

function EmptyChat() {
  return <EmptyPanel {...NO_MESSAGES} />;
}

/** The bubble of one message; drawn again only when its message or the minute changes. */
export const Bubble = memo(function Bubble({
  message,
  onReport,
}: {
  message: ChatMessage;
  /** Only part of the props so that ages move on with the clock. */
  minute: number;
  onReport(id: number): void;
}) {
  const { mine, hidden } = message;
  const meta = formatAgo(message.at) + (mine && message.read ? '\u00A0· lu' : '');
  const content = (
    <>
      <LinkedText
        style={[styles.body, mine ? styles.mineText : styles.theirsText, hidden && styles.hidden]}
        linkStyle={mine ? undefined : styles.theirsLink}
      >
        {hidden ? 'Message masqué par la modération.' : message.body}
      </LinkedText>
      <Text style={[styles.meta, mine ? styles.mineText : styles.theirsMeta]}>{meta}</Text>
    </>
  );
  const look = [styles.bubble, mine ? styles.mine : styles.theirs];
  if (mine || hidden) return <View style={look}>{content}</View>;
  const reportIt = () => onReport(message.id);
  return (
    <Pressable
      style={look}
      onLongPress={reportIt}
      // A button may not hold links (they would be out of reach inside it on the web).
      accessibilityRole={hasLinks(message.body) ? undefined : 'button'}
      accessibilityHint="Appui long pour signaler ce message"
      accessibilityActions={[{ name: 'longpress', label: 'Signaler' }]}
      onAccessibilityAction={(e: AccessibilityActionEvent) => {
        if (e.nativeEvent.actionName === 'longpress') reportIt();
      }}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: {
    flexGrow: 1,
    paddingHorizontal: 12,
    // With the cells' own 4 above and below: 12 at both ends, 8 between bubbles.
    paddingVertical: 8,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  bubble: {
    // The space between bubbles lies inside each cell (a margin inside the cell's box): the
    // web's inverted list reaches only as far as the cells' measured lengths add up to, and a
    // gap between cells is in none of them.
    marginVertical: 4,
    maxWidth: '80%',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.teal },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  body: { ...font('Nunito', '400'), fontSize: 16, lineHeight: 22, textAlign: 'right' },
  hidden: { fontStyle: 'italic' },
  // Full white: at 70 % the small line would fall under 4.5:1 on the teal.
  mineText: { color: colors.white },
  theirsText: { color: colors.ink },
  theirsLink: { color: colors.tealDark },
  meta: {
    ...font('Nunito', '400'),
    fontSize: 11,
    lineHeight: 15,
    marginTop: 4,
    textAlign: 'right',
  },
  theirsMeta: { color: colors.muted },
  closed: { marginTop: 12 },
  gone: { display: 'none' },
});
