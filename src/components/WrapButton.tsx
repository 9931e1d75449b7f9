import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import type { IconName } from './EmptyPanel';
import { hiddenFromReaders } from './icons';
import { buttonLooks, sunButton } from './paperTheme';
import { Text } from './Text';
import { colors } from '../core/tokens';

/** `tonal`: a filled button in a quiet tone, for the alternative to a choice already made. */
type Mode = 'contained' | 'sun' | 'tonal' | 'outlined' | 'text';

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
  chosen,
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
  /**
   * The member's current choice: it cannot be pressed again, yet reads as chosen (the strongest
   * fill and frame of the set, and a check), not as unavailable. Given (true or false), the
   * button is one of a set of choices and says whether it is the chosen one.
   */
  chosen?: boolean;
}) {
  const look = mode === 'sun' ? sunButton() : mode === 'tonal' ? tonalLook : buttonLooks[mode];
  const off = disabled || busy || chosen === true;
  const filled = mode === 'contained' || mode === 'sun' || mode === 'tonal';
  const background = chosen
    ? colors.tealDark
    : filled
      ? disabled
        ? colors.border
        : (color ?? look.buttonColor)
      : undefined;
  const foreground = chosen
    ? colors.white
    : disabled
      ? colors.muted
      : filled
        ? (look.textColor ?? colors.white)
        : (color ?? look.textColor ?? colors.ink);
  const shownIcon = chosen ? 'check' : icon;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy, selected: chosen }}
      // What react-native-web reads of the state.
      aria-disabled={off || undefined}
      aria-busy={busy || undefined}
      aria-pressed={chosen}
      borderless
      style={[
        look.style,
        styles.box,
        chosen ? styles.chosen : null,
        background ? { backgroundColor: background } : null,
      ]}
    >
      <View style={[look.contentStyle, styles.content]}>
        {busy ? (
          <ActivityIndicator size={22} color={foreground} />
        ) : (
          <>
            {shownIcon ? (
              <MaterialCommunityIcons
                name={shownIcon}
                size={20}
                color={foreground}
                testID={chosen ? 'chosen-check' : undefined}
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

const tonalLook = {
  ...buttonLooks.contained,
  buttonColor: colors.mint,
  textColor: colors.tealDark,
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // Whatever its style, the choice made is the darkest button of its set, framed and filled.
  chosen: { borderWidth: 2, borderColor: colors.tealDark },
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
