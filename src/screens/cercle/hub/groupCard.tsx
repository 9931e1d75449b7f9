import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { hiddenFromReaders } from '../../../components/icons';
import { Text } from '../../../components/Text';
import { colors, textStyles } from '../../../core/tokens';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One detail of a group's card (its schedule, its place…): its icon, then its text over as many
 * lines as it needs.
 */
export function GroupDetail({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.detail}>
      <View {...hiddenFromReaders}>
        <MaterialCommunityIcons name={icon} size={18} color={colors.muted} />
      </View>
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

/** A row that opens one of the group's spaces (its feed, its members…): icon, label, chevron. */
export function SpaceRow({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
}) {
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.space}>
        <View {...hiddenFromReaders}>
          <MaterialCommunityIcons name={icon} size={24} color={colors.teal} />
        </View>
        <Text style={styles.spaceLabel}>{label}</Text>
        <View {...hiddenFromReaders}>
          <MaterialCommunityIcons name="chevron-right" size={24} color={colors.muted} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The styles of a group's card: its name and its family, then its details. */
export const groupCardStyles = StyleSheet.create({
  groupName: { ...textStyles.cardTitle, fontSize: 20, lineHeight: 26, fontWeight: '800' },
  suggestionName: textStyles.cardTitle,
  muted: { color: colors.muted },
  details: { marginTop: 8, gap: 6 },
  notice: { marginTop: 16 },
  button: { marginTop: 12 },
});

const styles = StyleSheet.create({
  detail: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  detailText: { flex: 1 },
  space: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  spaceLabel: { flex: 1 },
});
