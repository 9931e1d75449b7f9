import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { DecorativeIcon } from './icons';
import { Text } from './Text';
import { colors, textStyles } from '../core/tokens';

const RIPPLE = { color: colors.mint };

const GLYPHS = {
  checkbox: { on: 'checkbox-marked', off: 'checkbox-blank-outline' },
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
} as const;

interface ChoiceProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  labelStyle?: StyleProp<TextStyle>;
}

/** A line with its box or radio before the label, announced with its role and checked state. */
function ChoiceLine({
  role,
  label,
  checked,
  onPress,
  disabled,
  labelStyle,
}: ChoiceProps & { role: keyof typeof GLYPHS }) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={{ checked, disabled: !!disabled }}
      // The web build reads only the aria forms.
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={styles.line}
    >
      <DecorativeIcon
        name={checked ? GLYPHS[role].on : GLYPHS[role].off}
        size={24}
        color={checked ? colors.teal : colors.muted}
      />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

/** A check box with its label after the box. */
export function CheckLine(props: ChoiceProps) {
  return <ChoiceLine role="checkbox" {...props} />;
}

/** One choice of a radio group. */
export function RadioLine(props: ChoiceProps) {
  return <ChoiceLine role="radio" {...props} />;
}

/** A group of radio lines named by its title (the lines are given as children). */
export function RadioGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.group}>
      {children}
    </View>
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
  group: { gap: 2 },
});
