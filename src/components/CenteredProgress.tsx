/*
 * Fills its parent and centres a spinner, which readers announce as "Chargement" and tests find by
 * its testID.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** An empty page with a centred progress indicator. */
export function CenteredProgress() {
  return (
    <View style={styles.page}>
      <ActivityIndicator accessibilityLabel="Chargement" testID="page-progress" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
