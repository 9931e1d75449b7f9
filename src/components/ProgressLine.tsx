import { StyleSheet, View } from 'react-native';

import { colors } from '../core/tokens';
import { Text } from './Text';

export function clampPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** `accessibilityLabel` names the bar for screen readers (its label by default). */
export function ProgressLine({
  percent,
  label,
  accessibilityLabel,
}: {
  percent: number;
  label?: string;
  accessibilityLabel?: string;
}) {
  const value = clampPercent(percent);
  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityValue={{ min: 0, max: 100, now: value }}
      >
        <View testID="progress-fill" style={[styles.fill, { width: `${value}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.muted, fontSize: 13, marginBottom: 6 },
  track: { height: 8, borderRadius: 6, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 6, backgroundColor: colors.teal },
});
