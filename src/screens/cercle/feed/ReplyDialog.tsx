import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { KoviDialog } from '../../../components/KoviDialog';
import { Button, Text, TextInput } from '../../../components/Text';
import { useSubmit } from '../../../components/useSubmit';
import { colors, textStyles } from '../../../core/tokens';
import { replyToPost, type Post } from '../../../data/cercleFeed';
import { useApi } from '../../../data/scope';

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
  onClose(): void;
  onReplied(message: string): void;
}) {
  const api = useApi();
  const submit = useSubmit();
  const [text, setText] = useState('');

  // Blanks are no reply: "Publier" waits for a word rather than closing without one.
  const blank = text.trim() === '';

  const publish = async () => {
    const value = text.trim();
    if (!value) return;
    const message = await submit.run(() => replyToPost(api, post.id, value), {
      report: 'message',
    });
    if (message === undefined) return;
    onClose();
    onReplied(message);
  };

  return (
    <KoviDialog
      title="Répondre"
      dismissable={!submit.busy}
      onDismiss={onClose}
      actions={
        <>
          <Button mode="text" disabled={submit.busy} onPress={onClose}>
            Annuler
          </Button>
          <Button
            mode="contained"
            loading={submit.busy}
            disabled={submit.busy || blank}
            onPress={() => void publish()}
          >
            Publier
          </Button>
        </>
      }
    >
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
    </KoviDialog>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 14 },
  // Two lines high at first, growing to five.
  field: { backgroundColor: colors.white, minHeight: 64, maxHeight: 132 },
  counter: { ...textStyles.caption, alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
});
