/*
 * Holds the text of one reply and sends it through `submit`, whose `busy` flag locks the ways out
 * while the request runs: the tap outside, the back button and both buttons. Closing is left to
 * the parent, which must stop rendering the dialog when `onClose` is called.
 */
import { StyleSheet } from 'react-native';
import { useState } from 'react';
import { Dialog, Modal, Portal } from 'react-native-paper';

import { Button, MAX_FONT_SCALE, Text, TextInput } from '../../components/Text';
import { useMounted } from '../../components/useMounted';
import { useSubmit } from '../../components/useSubmit';
import { colors, font, textStyles } from '../../core/tokens';
import { replyToPost, type Post } from '../../data/cercleFeed';
import { useApi } from '../../data/scope';

/**
 * Limits the text as typed, which is also what the counter shows. Outer spaces are trimmed only on
 * sending, so the reply sent can be shorter than the count.
 */
const REPLY_MAX = 2000;

/**
 * The reply to one post. It stays open while the reply is sent and after a failure, so that
 * the text written is not lost; it closes once the reply is published.
 */
export function ReplyDialog({
  post,
  onClose,
  onReplied,
}: {
  post: Post;
  /**
   * Called on a dismissal, on "Annuler", on publishing an empty text and after a successful reply.
   */
  onClose(): void;
  /**
   * Receives the message returned for the reply, just after `onClose`, and is not called when
   * nothing was sent.
   */
  onReplied(message: string): void;
}) {
  const api = useApi();
  const mounted = useMounted();
  const submit = useSubmit();
  const [text, setText] = useState('');

  const publish = async () => {
    const value = text.trim();
    // A text of spaces alone trims to nothing and counts as giving up: the dialog closes without a
    // request.
    if (!value) {
      onClose();
      return;
    }
    const message = await submit.run(() => replyToPost(api, post.id, value), {
      report: 'message',
    });
    // No message means that the reply did not go through, so the dialog and its text stay. Once
    // unmounted, neither callback is called.
    if (message === undefined || !mounted.current) return;
    // Closes first, so the parent has already let go of this post when it handles the message and
    // reloads.
    onClose();
    onReplied(message);
  };

  return (
    <Portal>
      {/* paper's Modal rather than Dialog: Dialog gives its backdrop an English label. */}
      <Modal
        visible
        dismissable={!submit.busy}
        dismissableBackButton={!submit.busy}
        onDismiss={onClose}
        overlayAccessibilityLabel="Fermer"
        contentContainerStyle={styles.dialog}
      >
        <Dialog.Title
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          accessibilityRole="header"
          style={[font('Baloo2', '800'), styles.title]}
        >
          Répondre
        </Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            placeholder="Votre réponse"
            accessibilityLabel="Votre réponse"
            value={text}
            onChangeText={setText}
            autoFocus
            multiline
            numberOfLines={2}
            maxLength={REPLY_MAX}
            autoCapitalize="sentences"
            outlineStyle={styles.outline}
            style={styles.field}
          />
          <Text style={styles.counter}>{`${text.length}/${REPLY_MAX}`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" disabled={submit.busy} onPress={onClose}>
            Annuler
          </Button>
          <Button
            mode="contained"
            loading={submit.busy}
            disabled={submit.busy}
            onPress={() => void publish()}
          >
            Publier
          </Button>
        </Dialog.Actions>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    marginHorizontal: 26,
    borderRadius: 28,
    paddingBottom: 16,
    backgroundColor: colors.white,
  },
  title: { marginTop: 24 },
  outline: { borderRadius: 14 },
  // Two lines high at first, growing to five.
  field: { backgroundColor: colors.white, minHeight: 64, maxHeight: 132 },
  counter: { ...textStyles.caption, alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
});
