/*
 * Draws the centred icon, title and optional message that stand in for missing content, from plain
 * data that a page or list can hold without rendering anything itself.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { DecorativeIcon } from './icons';
import { Text } from './Text';
import { colors } from '../core/tokens';

/**
 * Derived from the icon set's own `name` prop, so a misspelt glyph is a type error wherever an
 * icon is passed as data.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What a page or a list shows when it has nothing: given as data, drawn by `EmptyPanel`. */
export interface EmptyState {
  icon: IconName;
  title: string;
  message?: string;
}

/**
 * An empty `message` counts as none: no text, and no margin for it, is drawn.
 */
export function EmptyPanel({ icon, title, message }: EmptyState) {
  return (
    <View style={styles.panel}>
      <DecorativeIcon name={icon} size={44} color={colors.muted} />
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 32 },
  title: { marginTop: 10, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  message: { marginTop: 6, textAlign: 'center', color: colors.muted },
});
