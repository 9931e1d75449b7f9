import { StyleSheet } from 'react-native';
import { useState } from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { Button, MAX_FONT_SCALE, Text, TextInput } from '../../components/Text';
import { useMounted } from '../../components/useMounted';
import { useSubmit } from '../../components/useSubmit';
import { colors, font, textStyles } from '../../core/tokens';
import { replyToPost, type Post } from '../../data/cercleFeed';
import { useApi } from '../../data/scope';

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
  const mounted = useMounted();
  const submit = useSubmit();
  const [text, setText] = useState('');

  const publish = async () => {
    const value = text.trim();
    if (!value) {
      onClose();
      return;
    }
    const message = await submit.run(() => replyToPost(api, post.id, value), {
      report: 'message',
    });
    if (message === undefined || !mounted.current) return;
    onClose();
    onReplied(message);
  };

  return (
    <Portal>
      <Dialog visible dismissable={!submit.busy} onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title maxFontSizeMultiplier={MAX_FONT_SCALE} style={font('Baloo2', '800')}>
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
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  outline: { borderRadius: 14 },
  // Two lines high at first, growing to five.
  field: { backgroundColor: colors.white, minHeight: 64, maxHeight: 132 },
  counter: { ...textStyles.caption, alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
});
