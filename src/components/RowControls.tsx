import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hiddenFromReaders } from './icons';
import { capFontScale, Text } from './Text';
import { colors, font, overlays } from '../core/tokens';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Paper's disabled content colour on the theme's ink. */
const DISABLED = 'rgba(11, 59, 79, 0.38)';

/**
 * On the web the browser's own tooltip (a `title`): it shows while the pointer is over the control
 * and goes when it leaves. React Native Web passes no `title` on, so it is written on the node.
 */
function useWebTitle(title: string | undefined) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || title === undefined) return;
    (ref.current as unknown as HTMLElement | null)?.setAttribute?.('title', title);
  }, [title]);
  return ref;
}

const layer = ({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) =>
  pressed ? styles.pressed : hovered ? styles.hovered : undefined;

/**
 * The icon buttons of a list's rows: one pressable and its glyph, where paper's `IconButton` in a
 * `Tooltip` builds a surface, a ripple, a second pressable and a listener per row. Its name is
 * `label`; `tip` is the tooltip on the web (a screen reader says the name).
 */
export function RowIconButton({
  icon,
  label,
  tip,
  onPress,
  size = 24,
  color = colors.muted,
  style,
}: {
  icon: IconName;
  label: string;
  tip: string;
  onPress(): void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const ref = useWebTitle(tip);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={RIPPLE_ROUND}
      style={(state) => [styles.icon, layer(state), style]}
    >
      <MaterialCommunityIcons name={icon} size={size} color={color} {...hiddenFromReaders} />
    </Pressable>
  );
}

/**
 * The text buttons of a list's rows (a glyph and a label), drawn as paper's text button looks
 * (44 high, the label in Nunito 700) with one pressable in place of paper's surface and ripple.
 */
export function RowTextButton({
  icon,
  color,
  onPress,
  disabled,
  accessibilityLabel,
  children,
}: {
  icon: IconName;
  color: string;
  onPress(): void;
  disabled?: boolean;
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  const tint = disabled ? DISABLED : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={(state) => [styles.text, disabled ? undefined : layer(state)]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={tint} {...hiddenFromReaders} />
      <Text style={[styles.label, { color: tint }]} maxFontSizeMultiplier={capFontScale()}>
        {children}
      </Text>
    </Pressable>
  );
}

const RIPPLE = { color: overlays.ripple };
const RIPPLE_ROUND = { color: overlays.ripple, borderless: true };

const styles = StyleSheet.create({
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 48,
    minHeight: 44,
    paddingLeft: 12,
    paddingRight: 16,
    borderRadius: 22,
    gap: 8,
  },
  label: { ...font('Nunito', '700'), fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  hovered: { backgroundColor: 'rgba(8, 128, 123, 0.08)' },
  pressed: { backgroundColor: overlays.ripple },
});
