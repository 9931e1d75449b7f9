import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { colors } from '../core/tokens';
import type { IconName } from './EmptyPanel';
import { buttonLooks, sunButton } from './paperTheme';
import { Text } from './Text';
import { hiddenFromReaders } from './icons';

type Mode = 'contained' | 'sun' | 'outlined' | 'text';

/**
 * A button of the theme whose label wraps instead of being cut (the toolkit's buttons keep their
 * label on one line): for labels too long for one line on a narrow phone with large text.
 */
export function WrapButton({
  label,
  onPress,
  mode,
  icon,
  color,
  disabled = false,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  mode: Mode;
  icon?: IconName;
  /** The filled background, or the text colour of the other modes. */
  color?: string;
  disabled?: boolean;
  /** Disabled, with a white progress indicator in place of the label (filled mode). */
  busy?: boolean;
}) {
  const look = mode === 'sun' ? sunButton() : buttonLooks[mode];
  const off = disabled || busy;
  const filled = mode === 'contained' || mode === 'sun';
  const background = filled ? (disabled ? colors.border : (color ?? look.buttonColor)) : undefined;
  const foreground = disabled
    ? colors.muted
    : filled
      ? (look.textColor ?? colors.white)
      : (color ?? look.textColor ?? colors.ink);
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      // What react-native-web reads of the state.
      aria-disabled={off || undefined}
      aria-busy={busy || undefined}
      borderless
      style={[look.style, styles.box, background ? { backgroundColor: background } : null]}
    >
      <View style={[look.contentStyle, styles.content]}>
        {busy ? (
          <ActivityIndicator size={22} color={foreground} />
        ) : (
          <>
            {icon ? (
              <MaterialCommunityIcons
                name={icon}
                size={20}
                color={foreground}
                {...hiddenFromReaders}
              />
            ) : null}
            <Text style={[look.labelStyle, styles.label, { color: foreground }]}>{label}</Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
