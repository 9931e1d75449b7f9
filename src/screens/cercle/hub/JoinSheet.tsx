/*
 * Collects an optional message and a required commitment, then sends the request to join the group
 * it was given, from a panel at the bottom of the screen. The text and the tick are local state,
 * so they last as long as the sheet is mounted, and the caller shows the sheet by mounting it.
 * Dismissing, dragging the handle and a successful send all end in `onClose`; a send that yields
 * no result leaves the sheet open with its text.
 */
import { useMemo, useState } from 'react';
import { PanResponder, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { BusyButton } from '../../../components/BusyButton';
import { CheckLine } from '../../../components/ChoiceLine';
import { hiddenFromReaders } from '../../../components/icons';
import { KoviTextField } from '../../../components/KoviTextField';
import { showMessage } from '../../../components/snackbar';
import { Text } from '../../../components/Text';
import { useSubmit } from '../../../components/useSubmit';
import { colors, radii, textStyles } from '../../../core/tokens';
import { joinGroup, type Group } from '../../../data/cercle';
import { useApi } from '../../../data/scope';
import { useKeyboardHeight } from '../KeyboardLift';

/**
 * Read by both the field's limit and the counter, so the two cannot disagree: 12 characters typed
 * show "12/500".
 */
const MESSAGE_MAX = 500;

/** The request to join one suggested group; `onClose(true)` once it was sent. */
export function JoinSheet({ group, onClose }: { group: Group; onClose(sent: boolean): void }) {
  const api = useApi();
  const submit = useSubmit();
  const [committed, setCommitted] = useState(false);
  const [message, setMessage] = useState('');
  // Called on every platform because a hook may not sit behind a condition; the platform is chosen
  // on its value instead.
  const height = useKeyboardHeight();
  // Lifted above the keyboard on Android, where the window is drawn edge to edge.
  const keyboard = Platform.OS === 'android' ? height : 0;
  const close = onClose;

  // A downward drag on the handle closes the sheet.
  const drag = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch past 8 points of downward travel, so a tap or an upward move on the
        // handle is not taken as a drag.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8,
        onPanResponderRelease: (_, g) => {
          // A drag of 61 points closes the sheet, one of 60 leaves it open.
          if (g.dy > 60) close(false);
        },
      }),
    [close],
  );

  // The message goes out as typed, and as an empty string when the field was left blank.
  const send = async () => {
    const result = await submit.run(() => joinGroup(api, group.id, message), {
      report: 'message',
    });
    // Without a result the sheet stays up, so the member can try again without retyping.
    if (!result) return;
    showMessage(result.message);
    close(true);
  };

  // The send button has a handler only while this is ticked; otherwise its `onPress` is undefined.
  const commitment = 'Je m’engage à participer aux Rendez-vous KOVI chaque semaine.';
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => close(false)}
        overlayAccessibilityLabel="Fermer"
        style={styles.sheetFrame}
        contentContainerStyle={[styles.sheet, { paddingBottom: 16 + keyboard }]}
      >
        <View {...drag.panHandlers} style={styles.handleArea}>
          <View style={styles.handle} {...hiddenFromReaders} />
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {`Rejoindre «\u00A0${group.name}\u00A0»`}
          </Text>
          <KoviTextField
            label="Un mot pour le responsable (facultatif)"
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={3}
            maxLength={MESSAGE_MAX}
            style={styles.message}
          />
          <Text
            style={styles.counter}
            accessibilityLabel={`${message.length} caractères sur ${MESSAGE_MAX}`}
          >
            {`${message.length}/${MESSAGE_MAX}`}
          </Text>
          <CheckLine
            label={commitment}
            checked={committed}
            onPress={() => setCommitted((c) => !c)}
            labelStyle={styles.checkLabel}
          />
          <BusyButton
            label="Envoyer ma demande"
            busy={submit.busy}
            onPress={committed ? () => void send() : undefined}
          />
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/**
 * `flex-end` holds the sheet against the bottom edge, and `maxHeight` stops it at the height of
 * its frame, where the body scrolls instead.
 */
const styles = StyleSheet.create({
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.card + 10,
    borderTopRightRadius: radii.card + 10,
    maxHeight: '100%',
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: colors.border },
  sheetBody: { paddingHorizontal: 20, gap: 12 },
  sheetTitle: { ...textStyles.cardTitle, fontSize: 18, lineHeight: 24 },
  message: { maxHeight: 120 },
  counter: { ...textStyles.caption, alignSelf: 'flex-end', marginTop: -8 },
  checkLabel: { fontSize: 14, lineHeight: 20, color: colors.ink },
});
