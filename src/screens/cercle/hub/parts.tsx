/*
 * Small building blocks for showing a group: an icon-and-text line, a tappable row, and the styles
 * that cards and notices share. Both components hide their icons from screen readers, so the text
 * or label is what gets announced. They hold no state: content comes in through props, and the row
 * hands its press straight to `onTap`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { hiddenFromReaders } from '../../../components/icons';
import { Text } from '../../../components/Text';
import { colors, textStyles } from '../../../core/tokens';

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails at type
 * checking instead of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One line of a group's card: its icon, then its text over as many lines as it needs. */
export function Line({ icon, text }: { icon: IconName; text: string }) {
  // The text takes the width left by the icon and wraps inside it; without `flex: 1` a long
  // address could run past the card's edge. The row aligns to the top, so the icon stays beside
  // the first line.
  return (
    <View style={styles.line}>
      <View {...hiddenFromReaders}>
        <MaterialCommunityIcons name={icon} size={18} color={colors.muted} />
      </View>
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/** A row of the group's spaces: icon, label, chevron. */
export function Menu({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  // The label is set on the ripple itself, which makes the row one button named by its text. The
  // label also stretches, which pushes the chevron to the far edge.
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.menu}>
        <View {...hiddenFromReaders}>
          <MaterialCommunityIcons name={icon} size={24} color={colors.teal} />
        </View>
        <Text style={styles.menuLabel}>{label}</Text>
        <View {...hiddenFromReaders}>
          <MaterialCommunityIcons name="chevron-right" size={24} color={colors.muted} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The name of a group's card and its family, then its lines. */
export const groupLook = StyleSheet.create({
  groupName: { ...textStyles.cardTitle, fontSize: 20, lineHeight: 26, fontWeight: '800' },
  suggestionName: textStyles.cardTitle,
  muted: { color: colors.muted },
  lines: { marginTop: 8, gap: 6 },
  notice: { marginTop: 16 },
  button: { marginTop: 12 },
});

/**
 * `minHeight` rather than a fixed height lets a menu row grow when its label wraps or the reader's
 * font is large.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  lineText: { flex: 1 },
  menu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  menuLabel: { flex: 1 },
});
