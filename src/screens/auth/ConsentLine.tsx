/*
 * Draws a controlled check box whose whole line can be pressed, and below it a button to read the
 * text when there is a page for it. The button lies outside the pressable line, so opening the
 * text never changes the consent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { DecorativeIcon } from '../../components/icons';
import { Button, Text } from '../../components/Text';
import { colors, overlays } from '../../core/tokens';

/** One consent of the registration: a check box with its text, and the text's page if any. */
export function ConsentLine({
  checked,
  onChange,
  label,
  onRead,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  /**
   * Also spoken as the box's name and within the button's, which tells several "Lire le texte"
   * buttons apart.
   */
  label: string;
  onRead?: () => void;
}) {
  return (
    <View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        // The web build reads only the aria form of the checked state.
        aria-checked={checked}
        accessibilityLabel={label}
        onPress={() => onChange(!checked)}
        android_ripple={{ color: overlays.ripple }}
        style={styles.line}
      >
        <DecorativeIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? colors.teal : colors.muted}
        />
        <Text variant="bodyMedium" style={styles.label}>
          {label}
        </Text>
      </Pressable>
      {onRead ? (
        <Button
          mode="text"
          compact
          onPress={onRead}
          style={styles.read}
          accessibilityLabel={`Lire le texte\u00A0: ${label}`}
        >
          Lire le texte
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The label starts at 8 + 24 + 20 = 52 (padding, icon, gap); the button's margin of 44 puts its
 * edge 8 before that.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  label: { flexShrink: 1, textAlign: 'left' },
  read: { alignSelf: 'flex-start', marginLeft: 44, marginTop: -6 },
});
