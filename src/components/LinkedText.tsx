import { useMemo } from 'react';
// Spans inside the wrapper's text: they take its font, size and text-scale cap.
import { Platform, Text as Span, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useLinks } from './siteLinks';
import { Text, type TextProps } from './Text';
import { isolateLinks, splitLinks } from '../core/address';

/**
 * A text written by a member with its https addresses drawn as links that open in the browser;
 * the text itself is shown as written, and nothing is fetched from the addresses.
 */
export function LinkedText({
  children,
  linkStyle,
  ...props
}: Omit<TextProps, 'children'> & { children: string; linkStyle?: StyleProp<TextStyle> }) {
  const { openUrl } = useLinks();
  const pieces = useMemo(() => isolateLinks(splitLinks(children)), [children]);
  if (!pieces.some((p) => p.url)) return <Text {...props}>{children}</Text>;
  return (
    <Text {...props}>
      {pieces.map(({ text, url }, i) =>
        url ? (
          <Span
            key={i}
            accessibilityRole="link"
            accessibilityHint="Ouvre la page dans le navigateur"
            onPress={() => void openUrl(url)}
            {...enterOpens(() => void openUrl(url))}
            style={[styles.link, linkStyle]}
          >
            {text}
          </Span>
        ) : (
          text
        ),
      )}
    </Text>
  );
}

/**
 * On the web a focused link opens on Enter, as the browser's own links do (a link drawn in a
 * text is no native link: only a click reaches it).
 */
function enterOpens(open: () => void) {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: { key?: string }) => {
      if (e.key === 'Enter') open();
    },
  };
}

const styles = StyleSheet.create({
  // Underlined: a link is told from the text around it by more than its colour.
  link: { textDecorationLine: 'underline' },
});
