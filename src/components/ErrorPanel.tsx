/*
 * Shows a caller's failure message above a button that calls `onRetry`. It holds no state of its
 * own, so it stays on the page until the caller renders something else, as `RootFace` does when
 * the session's status changes.
 */
import { StyleSheet, View } from 'react-native';

import { DecorativeIcon } from './icons';
import { Button, Text } from './Text';
import { colors } from '../core/tokens';

/** A load failure with its retry. */
export function ErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.panel}>
      <DecorativeIcon name="cloud-off-outline" size={48} color={colors.muted} />
      <Text style={styles.message}>{message}</Text>
      <Button mode="outlined" icon="refresh" onPress={onRetry}>
        Réessayer
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 32 },
  message: { marginTop: 12, marginBottom: 16, fontSize: 16, textAlign: 'center' },
});
