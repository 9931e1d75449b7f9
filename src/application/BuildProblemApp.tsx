import { useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PlainPage } from '../components/Screen';
import { MAX_FONT_SCALE } from '../components/Text';
import { colors } from '../core/tokens';
import { dropSplash } from '../platform/splash';

/** The whole application of a build without HTTPS addresses: its message, nothing else. */
export function BuildProblemApp({ message }: { message: string }) {
  // Only the message: not the logo the page drew before the bundle ran.
  useLayoutEffect(dropSplash, []);
  return (
    <PlainPage>
      <Text style={styles.text} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {message}
      </Text>
    </PlainPage>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', fontSize: 16, color: colors.ink, marginTop: 24 },
});
