/*
 * Draws a bold heading announced as a header, 24 points below the previous content by default.
 */
import { Text } from './Text';

export function SectionTitle({ text, top = 24 }: { text: string; top?: number }) {
  return (
    <Text
      accessibilityRole="header"
      style={{ fontSize: 18, fontWeight: '700', marginTop: top, marginBottom: 10 }}
    >
      {text}
    </Text>
  );
}
