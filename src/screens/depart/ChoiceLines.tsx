// The choice lines of the Départ forms: radio groups that say their state.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { colors, textStyles } from '../../core/tokens';
import { hiddenFromReaders } from '../../components/icons';

const RIPPLE = { color: colors.mint };

/** One choice of a radio group: announced as a radio button with its checked state. */
export function RadioLine({
  label,
  checked,
  onPress,
  disabled,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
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
      <View {...hiddenFromReaders}>
        <MaterialCommunityIcons
          name={checked ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={checked ? colors.teal : colors.muted}
        />
      </View>
      <Text style={styles.lineText}>{label}</Text>
    </Pressable>
  );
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
  lineText: { ...textStyles.body, flex: 1 },
  group: { gap: 2 },
});
