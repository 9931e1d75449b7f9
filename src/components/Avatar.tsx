import { StyleSheet, View } from 'react-native';

import { colors } from '../core/tokens';
import { Text } from './Text';
import { hiddenFromReaders } from './icons';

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

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.mint, alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.teal, fontWeight: '700' },
});
