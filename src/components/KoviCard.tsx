import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { cardStyle } from './paperTheme';

/**
 * A card of the theme; with `onPress` the whole card ripples, clipped to its corners. `footer`
 * lies under the pressable part, so that its own controls are not nested in the card's button.
 */
export function KoviCard({
  children,
  onPress,
  padding = 16,
  color,
  accessibilityLabel,
  footer,
}: {
  children?: ReactNode;
  onPress?: () => void;
  padding?: number;
  color?: string;
  accessibilityLabel?: string;
  footer?: ReactNode;
}) {
  const surface = [styles.card, color ? { backgroundColor: color } : null];
  if (!onPress) {
    // One view: a long list has one per row.
    return (
      <View style={[surface, { padding }]} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <View style={surface}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={{ padding }}
      >
        <View>{children}</View>
      </TouchableRipple>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, overflow: 'hidden' },
});
