import { StyleSheet, Text, View } from 'react-native';

import { MAX_FONT_SCALE } from '../components/Text';

/** The whole application of a build without HTTPS addresses: its message, nothing else. */
export function BuildProblemApp({ message }: { message: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', fontSize: 16 },
});
