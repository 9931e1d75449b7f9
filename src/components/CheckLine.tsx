import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors, textStyles } from '../core/tokens';
import { DecorativeIcon } from './icons';
import { Text } from './Text';

/** A check box with its label after the box, announced with its checked state. */
export function CheckLine({
  label,
  checked,
  onPress,
  labelStyle,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // The web build reads only the aria form of the checked state.
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: colors.mint }}
      style={styles.line}
    >
      <DecorativeIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.teal : colors.muted}
      />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  label: { ...textStyles.body, flex: 1 },
});
