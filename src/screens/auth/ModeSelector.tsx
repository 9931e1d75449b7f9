import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Text } from '../../components/Text';
import { colors, font, overlays } from '../../core/tokens';

export interface Segment<V extends string> {
  value: V;
  label: string;
  /** The spoken name: the label first, then what the segment does. */
  accessibilityLabel: string;
}

/**
 * Two or more joined segments, one of them chosen, without a check mark. Unlike the toolkit's
 * segmented buttons, a label too long for its segment (large text, narrow phone) wraps.
 */
export function ModeSelector<V extends string>({
  segments,
  value,
  onChange,
  disabled = false,
}: {
  segments: readonly Segment<V>[];
  value: V;
  onChange: (value: V) => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.row}>
      {segments.map((segment, i) => {
        const chosen = segment.value === value;
        return (
          <TouchableRipple
            key={segment.value}
            onPress={() => {
              if (!chosen) onChange(segment.value);
            }}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={segment.accessibilityLabel}
            accessibilityState={{ checked: chosen, disabled }}
            // What react-native-web reads of the state.
            aria-pressed={chosen}
            aria-disabled={disabled || undefined}
            rippleColor={overlays.ripple}
            style={[
              styles.segment,
              i === 0 && styles.first,
              i === segments.length - 1 && styles.last,
              i > 0 && styles.joined,
              chosen && styles.chosen,
            ]}
          >
            <Text style={[styles.label, disabled && styles.off]}>{segment.label}</Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const RADIUS = 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  segment: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1.5,
    borderColor: colors.muted,
    backgroundColor: colors.white,
  },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  joined: { borderLeftWidth: 0 },
  chosen: { backgroundColor: colors.mint },
  label: {
    ...font('Nunito', '700'),
    fontSize: 14,
    lineHeight: 20,
    color: colors.ink,
    textAlign: 'center',
  },
  off: { color: colors.muted },
});
