/*
 * Draws a horizontal bar filled to a percentage, with an optional label above it. The number is
 * clamped once, and that same value sets the fill's width and what screen readers hear.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors } from '../core/tokens';

/**
 * Keeps fractions: 42.5 stays 42.5, 130 becomes 100 and -5 becomes 0.
 */
export function clampPercent(percent: number): number {
  // Comes before the clamp because NaN would pass through `min` and `max`. Infinity also gives 0,
  // not 100.
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/**
 * A progress bar, named by `accessibilityLabel`, else by its label (or "Progression" without
 * one).
 */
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
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={accessibilityLabel ?? (label || 'Progression')}
        accessibilityValue={{ min: 0, max: 100, now: value }}
        // The web build reads the aria forms.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={value}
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
