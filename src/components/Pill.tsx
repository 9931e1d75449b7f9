/*
 * Draws a short label in a rounded badge with the caller's text and background colours.
 * `alignSelf: 'flex-start'` keeps it as wide as its text instead of stretching across a column.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

export function Pill({
  label,
  foreground,
  background,
}: {
  label: string;
  foreground: string;
  background: string;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text style={[styles.label, { color: foreground }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { fontSize: 12, fontWeight: '700' },
});
