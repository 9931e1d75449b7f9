import { StyleSheet, View } from 'react-native';

import { DecorativeIcon } from '../../components/icons';
import { LINE_END, Text } from '../../components/Text';
import { colors, font } from '../../core/tokens';

export type BadgeLook = 'done' | 'current' | 'todo' | 'upcoming';

/**
 * A round badge: a check mark on a full disc, else the number on a pale disc (dark teal, which
 * holds its contrast on the pale discs).
 */
export function Badge({
  look,
  number,
  doneColor,
  spoken,
}: {
  look: BadgeLook;
  number: string;
  doneColor: string;
  spoken: string;
}) {
  const background = look === 'done' ? doneColor : look === 'upcoming' ? colors.page : colors.mint;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={spoken}
      style={[styles.badge, { backgroundColor: background }, look === 'upcoming' && styles.outline]}
    >
      {look === 'done' ? (
        <DecorativeIcon name="check" size={20} color={colors.white} />
      ) : (
        <Text style={styles.badgeNumber}>{number + LINE_END}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1, borderColor: colors.border },
  badgeNumber: { ...font('Nunito', '700'), fontSize: 15, color: colors.tealDark },
});
