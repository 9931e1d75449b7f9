/*
 * Bridges the update check, which lives outside React, and the dialog on screen. The host
 * registers a presenter; when the check calls it with an offer, the offer goes into state and the
 * check receives a promise. Closing the dialog clears that state and resolves the promise, which
 * lets the check carry on. For a required offer none of the dialog's controls leads to closing, so
 * the promise stays pending.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { KoviDialog } from './KoviDialog';
import { useLinks } from './siteLinks';
import { Button, MAX_FONT_SCALE, Text } from './Text';
import { useMounted } from './useMounted';
import {
  setUpdatePresenter,
  UPDATE_LATER_KEY,
  updateMessage,
  updateTitle,
  type UpdateOffer,
} from '../core/updates';
import { useAppScope } from '../data/scope';

/**
 * The offer on screen together with the function that both hides it and releases the waiting
 * check.
 */
interface Showing {
  offer: UpdateOffer;
  close: () => void;
}

/** Shows the update dialog for the update check; mounted once by the application. */
export function UpdateDialogHost() {
  const [showing, setShowing] = useState<Showing | undefined>();
  const mounted = useMounted();

  // What `setUpdatePresenter` returns becomes the effect's cleanup.
  useEffect(
    () =>
      setUpdatePresenter(
        (offer) =>
          new Promise<void>((resolve) => {
            // With no host left to draw the dialog, the promise resolves at once; otherwise the
            // check would wait for an answer nobody can give.
            if (!mounted.current) {
              resolve();
              return;
            }
            setShowing({
              offer,
              close: () => {
                // Only the state change depends on being mounted; the promise is resolved either
                // way.
                if (mounted.current) setShowing(undefined);
                resolve();
              },
            });
          }),
      ),
    [mounted],
  );

  if (!showing) return null;
  return <UpdateDialog offer={showing.offer} onClose={showing.close} />;
}

export function UpdateDialog({ offer, onClose }: { offer: UpdateOffer; onClose: () => void }) {
  const { platform } = useAppScope();
  const { openUrl } = useLinks();
  // A ref rather than state, because it changes at once: a second call made before the next render
  // already sees false.
  const open = useRef(true);

  // Several paths lead here (back, a tap outside, either button), and `onClose` runs for the first
  // of them only.
  const close = () => {
    if (!open.current) return;
    open.current = false;
    onClose();
  };

  // A failed write is swallowed, so it cannot keep the dialog open; the version is then simply not
  // remembered.
  const later = () => {
    // Not waited for: the dialog closes at once.
    platform.preferences.set(UPDATE_LATER_KEY, offer.latest).catch(() => undefined);
    close();
  };

  const update = async () => {
    // The dialog is still up while the address opens, so the user may dismiss it meanwhile; the
    // later `close` then does nothing.
    await openUrl(offer.url);
    // A required update stays on screen: this version may no longer be used.
    if (!offer.required) close();
  };

  return (
    <KoviDialog
      title={updateTitle(offer)}
      // A required update cannot be put off: neither a tap outside nor the back button closes it.
      dismissable={!offer.required}
      onDismiss={close}
      backdropLabel={offer.required ? updateTitle(offer) : 'Fermer'}
      scrolls
      actions={
        <>
          {offer.required ? null : (
            <Button
              mode="text"
              onPress={later}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              accessibilityLabel="Plus tard"
            >
              Plus tard
            </Button>
          )}
          <Button
            mode="contained"
            onPress={() => void update()}
            sun
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            accessibilityLabel="Mettre à jour"
          >
            Mettre à jour
          </Button>
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="bodyMedium" maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {updateMessage(offer)}
        </Text>
        {offer.notes ? (
          <>
            <Text
              variant="bodyMedium"
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              style={styles.heading}
            >
              Nouveautés
            </Text>
            <Text variant="bodyMedium" maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {offer.notes}
            </Text>
          </>
        ) : null}
      </ScrollView>
    </KoviDialog>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  heading: { marginTop: 12, marginBottom: 4, fontWeight: '800' },
});
