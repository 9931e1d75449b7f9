import { StyleSheet, View } from 'react-native';

import { hiddenFromReaders } from './icons';
import { Text } from './Text';
import { colors } from '../core/tokens';

export function Avatar({ initials, size }: { initials: string; size: number }) {
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      {...hiddenFromReaders}
    >
      <Text style={[styles.initials, { fontSize: size * 0.36 }]} numberOfLines={1}>
        {initials}
      </Text>
    </View>
  );
}

/**
 * An avatar drawn over the start of a row rather than inside it (the row keeps a slot of its
 * size): a row with its own spoken name then holds only the texts that name says.
 */
export function AvatarAtStart({
  initials,
  size,
  inset,
}: {
  initials: string;
  size: number;
  inset: number;
}) {
  return (
    <View style={[styles.start, { left: inset }]} pointerEvents="none">
      <Avatar initials={initials} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  start: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  circle: { backgroundColor: colors.mint, alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.tealDark, fontWeight: '700' },
});
