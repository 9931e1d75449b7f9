import { useCallback, useRef, useState } from 'react';

import { KoviDialog } from './KoviDialog';
import { Button, Text } from './Text';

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
    <KoviDialog
      title={text.title}
      onDismiss={() => onClose(undefined)}
      actions={
        <>
          <Button mode="text" onPress={() => onClose(false)}>
            {text.cancel}
          </Button>
          <Button mode="contained" onPress={() => onClose(true)}>
            {text.confirm}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{text.message}</Text>
    </KoviDialog>
  );
}
