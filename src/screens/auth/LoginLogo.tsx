/*
 * Draws the bundled logo in an 80 by 80 box at the start edge, announced to screen readers as an
 * image by its label.
 */
import { Image, StyleSheet } from 'react-native';

const logo = require('../../../assets/logo.png');

/** The brand the sign-in screen opens with. */
export function LoginLogo() {
  return (
    <Image
      source={logo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Kovianne"
      accessibilityRole="image"
    />
  );
}

const styles = StyleSheet.create({
  logo: { height: 80, width: 80, alignSelf: 'flex-start' },
});
