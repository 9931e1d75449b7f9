import { Children, cloneElement, Fragment, isValidElement, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';

import { useDialogFocus } from './dialogFocus';
import { MAX_FONT_SCALE } from './Text';
import { colors, font } from '../core/tokens';

let dialogs = 0;

/**
 * The application's dialog: paper's `Modal` dressed as a dialog (paper's `Dialog` labels its
 * backdrop in English), a heading title, its content and its row of actions. `dismissable`
 * false: neither a tap outside nor the back button (Escape on the web) closes it. Screen readers
 * hear a modal dialog named by its title; on the web it holds the keyboard focus while open.
 */
export function KoviDialog({
  title,
  onDismiss,
  dismissable = true,
  backdropLabel = 'Fermer',
  children,
  actions,
  scrolls = false,
}: {
  title: string;
  onDismiss: () => void;
  dismissable?: boolean;
  /** What the backdrop is called by screen readers. */
  backdropLabel?: string;
  children: ReactNode;
  actions: ReactNode;
  /** The content is in a scrolling area of its own (long texts). */
  scrolls?: boolean;
}) {
  return (
    <Portal>
      <Modal
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={dismissable ? onDismiss : () => undefined}
        overlayAccessibilityLabel={backdropLabel}
        contentContainerStyle={[styles.dialog, scrolls && styles.tall]}
      >
        <DialogBox title={title} onEscape={dismissable ? onDismiss : undefined}>
          {scrolls ? (
            <Dialog.ScrollArea style={styles.area}>{children}</Dialog.ScrollArea>
          ) : (
            <Dialog.Content>{children}</Dialog.Content>
          )}
          <Dialog.Actions style={styles.actions}>{actionButtons(actions)}</Dialog.Actions>
        </DialogBox>
      </Modal>
    </Portal>
  );
}

/**
 * What screen readers know as the dialog, named by its title. Inside the portal, so that its
 * focus handling runs once the dialog is drawn.
 */
function DialogBox({
  title,
  onEscape,
  children,
}: {
  title: string;
  onEscape: (() => void) | undefined;
  children: ReactNode;
}) {
  const [titleId] = useState(() => `kovi-dialog-title-${++dialogs}`);
  const ref = useDialogFocus(onEscape);
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      tabIndex={-1}
      style={styles.box}
    >
      <Dialog.Title
        nativeID={titleId}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        accessibilityRole="header"
        style={styles.title}
      >
        {title}
      </Dialog.Title>
      {children}
    </View>
  );
}

/**
 * The buttons one by one: paper's actions row gives each child its style and spacing, and a
 * fragment (`actions={<>…</>}`) would take them in place of its buttons.
 */
function actionButtons(actions: ReactNode): ReactNode[] {
  const flat = (node: ReactNode): ReactNode[] =>
    Children.toArray(node).flatMap((child) =>
      isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment
        ? flat(child.props.children)
        : [child],
    );
  return flat(actions).map((child, i) =>
    isValidElement(child) ? cloneElement(child, { key: i }) : child,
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
  tall: { maxHeight: '85%' },
  // Lets a scrolling content shrink to the dialog's height.
  box: { flexShrink: 1 },
  title: { ...font('Baloo2', '800'), color: colors.ink, marginTop: 0 },
  area: { paddingHorizontal: 0, borderColor: 'transparent' },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
