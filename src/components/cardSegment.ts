import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { cardStyle } from './paperTheme';
import { colors, radii } from '../core/tokens';

/**
 * One row of a card that holds a whole list: the rows are drawn as joined segments (rounded
 * first and last, a hairline between), so that the list stays virtualised.
 */
export function cardSegment(first: boolean, last: boolean): StyleProp<ViewStyle> {
  return [styles.segment, first && styles.top, last && styles.bottom, !first && styles.divider];
}

/** The row inside a segment: avatar, text column, what ends the row. */
export const segmentRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  paddingHorizontal: 16,
  paddingVertical: 12,
};

const styles = StyleSheet.create({
  segment: {
    ...cardStyle,
    borderRadius: 0,
    borderTopWidth: 0,
    borderBottomWidth: 0,
    overflow: 'hidden',
  },
  top: { borderTopWidth: 1, borderTopLeftRadius: radii.card, borderTopRightRadius: radii.card },
  bottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: radii.card,
    borderBottomRightRadius: radii.card,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
});
