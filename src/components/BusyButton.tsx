import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { IconName } from './EmptyPanel';
import { DecorativeIcon } from './icons';
import { buttonLooks, sunButton } from './paperTheme';
import { Button } from './Text';
import { colors } from '../core/tokens';

/**
 * A filled button. While `busy` it is disabled and shows only a white progress indicator on the
 * button's own colour (paper's disabled style would hide a white indicator).
 */
export function BusyButton({
  label,
  onPress,
  busy,
  icon,
  sun,
}: {
  label: string;
  onPress?: () => void;
  busy: boolean;
  icon?: IconName;
  sun?: boolean;
}) {
  if (busy) {
    const look = sun ? sunButton() : buttonLooks.contained;
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: true, busy: true }}
        // react-native-web reads only the aria-* forms.
        aria-disabled
        aria-busy
        style={[look.style, look.contentStyle, styles.busy, { backgroundColor: look.buttonColor }]}
      >
        <ActivityIndicator size={22} color={colors.white} />
      </View>
    );
  }
  return (
    <Button
      mode="contained"
      sun={sun}
      onPress={onPress}
      disabled={!onPress}
      // Paper sizes a named icon like the label (16): this one is 20; its glyph is no part of
      // the button's spoken name.
      icon={
        icon
          ? ({ color }: { color: string }) => (
              <DecorativeIcon name={icon} size={ICON_SIZE} color={color} />
            )
          : undefined
      }
    >
      {label}
    </Button>
  );
}

const ICON_SIZE = 20;

const styles = StyleSheet.create({
  busy: { alignItems: 'center', justifyContent: 'center' },
});
