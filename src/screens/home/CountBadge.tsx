import { StyleSheet } from 'react-native';
import { Badge } from 'react-native-paper';

import { MAX_FONT_SCALE } from '../../components/Text';
import { agree } from '../../core/format';
import { colors } from '../../core/tokens';

/**
 * The unread count in full (no "99+" here: that belongs to the tab bar). Hidden from screen
 * readers: the control it sits on says the count in its name.
 */
export function CountBadge({ count, style }: { count: number; style?: object }) {
  return (
    <Badge
      size={20}
      style={[styles.badge, style]}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {String(count)}
    </Badge>
  );
}

/** ", 3 non lues" after a control's visible name; "" without unread notifications. */
export function unreadSuffix(count: number): string {
  if (count < 1) return '';
  return `, ${count} non ${agree(count, 'lue')}`;
}

const styles = StyleSheet.create({
  badge: { backgroundColor: colors.error, color: colors.white, paddingHorizontal: 5 },
});
