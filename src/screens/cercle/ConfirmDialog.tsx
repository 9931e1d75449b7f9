import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';

import { Button, MAX_FONT_SCALE, Text } from '../../components/Text';
import { colors, font } from '../../core/tokens';

export interface ConfirmText {
  title: string;
  message: string;
  /** The filled button's label (yes). */
  confirm: string;
  /** The text button's label (no). */
  cancel: string;
}

/**
 * A yes-or-no dialog: `ask()` resolves with true ("yes"), false ("no") or undefined when it was
 * dismissed otherwise (a tap outside, the back button). Render `dialog` in the screen.
 */
export function useConfirm(text: ConfirmText) {
  const [open, setOpen] = useState(false);
  const pending = useRef<((answer: boolean | undefined) => void) | undefined>(undefined);

  const ask = useCallback(
    () =>
      new Promise<boolean | undefined>((resolve) => {
        pending.current?.(undefined);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );

  const close = (answer: boolean | undefined) => {
    setOpen(false);
    const resolve = pending.current;
    pending.current = undefined;
    resolve?.(answer);
  };

  const dialog = open ? <ConfirmDialog text={text} onClose={close} /> : null;
  return { ask, dialog, open };
}

function ConfirmDialog({
  text,
  onClose,
}: {
  text: ConfirmText;
  onClose(answer: boolean | undefined): void;
}) {
  return (
    <Portal>
      {/* paper's Modal rather than Dialog: Dialog gives its backdrop an English label. */}
      <Modal
        visible
        onDismiss={() => onClose(undefined)}
        overlayAccessibilityLabel="Fermer"
        contentContainerStyle={styles.dialog}
      >
        <Dialog.Title
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          accessibilityRole="header"
          style={styles.title}
        >
          {text.title}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text.message}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button mode="text" onPress={() => onClose(false)}>
            {text.cancel}
          </Button>
          <Button mode="contained" onPress={() => onClose(true)}>
            {text.confirm}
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
    paddingTop: 24,
    paddingBottom: 16,
    backgroundColor: colors.white,
  },
  title: { ...font('Baloo2', '800'), color: colors.ink },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
