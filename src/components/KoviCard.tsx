import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { cardStyle } from './paperTheme';
import { overlays } from '../core/tokens';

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
      {/* The platform's ripple, as paper's own on Android, without its theme and views: a list
          of tappable cards has one per row. On the web the pressed card is tinted. */}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        android_ripple={RIPPLE}
        style={({ pressed }) => [{ padding }, pressed && Platform.OS === 'web' && styles.pressed]}
      >
        {children}
      </Pressable>
      {footer}
    </View>
  );
}

const RIPPLE = { color: overlays.ripple };

const styles = StyleSheet.create({
  card: { ...cardStyle, overflow: 'hidden' },
  pressed: { backgroundColor: overlays.ripple },
});
