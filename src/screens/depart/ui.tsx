import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { IconName } from '../../components/EmptyPanel';
import { buttonLooks, sunButton } from '../../components/paperTheme';
import { Text } from '../../components/Text';
import { colors, font, textStyles } from '../../core/tokens';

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
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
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

/** A checkbox with its label after the box. */
export function CheckLine({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={styles.line}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? colors.teal : colors.muted}
        />
      </View>
      <Text style={styles.lineText}>{label}</Text>
    </Pressable>
  );
}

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
        <MaterialCommunityIcons name="check" size={20} color={colors.white} />
      ) : (
        <Text style={styles.badgeNumber}>{number}</Text>
      )}
    </View>
  );
}

/**
 * A filled or text button whose label wraps: the toolkit's buttons keep their label on one
 * line, which cuts long labels inside a card at large text sizes. While `busy` it shows only
 * a progress indicator and refuses taps.
 */
export function WrappingButton({
  label,
  onPress,
  busy = false,
  mode,
  icon,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  mode: 'contained' | 'sun' | 'text';
  icon?: IconName;
}) {
  const look = mode === 'sun' ? sunButton() : buttonLooks[mode];
  const filled = mode !== 'text';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      disabled={busy}
      onPress={onPress}
      android_ripple={{ color: filled ? colors.tealDark : colors.mint }}
      style={[
        look.style,
        look.contentStyle,
        styles.wrapping,
        filled ? { backgroundColor: look.buttonColor } : undefined,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={22} color={look.textColor} />
      ) : (
        <View style={styles.wrappingRow}>
          {icon ? (
            <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <MaterialCommunityIcons name={icon} size={20} color={look.textColor} />
            </View>
          ) : null}
          <Text
            style={[
              look.labelStyle,
              filled ? styles.filledLabel : styles.textLabel,
              { color: look.textColor },
            ]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrapping: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  wrappingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  filledLabel: { textAlign: 'center', flexShrink: 1 },
  textLabel: { fontSize: 14, lineHeight: 20, textAlign: 'center', flexShrink: 1 },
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
