import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { RoomViewProps } from './roomView';

// Every address goes through `decide` (the library would otherwise hand addresses outside its
// list to the system); new windows open in the same view so that they are decided too.
const EVERY_ORIGIN = ['*'];

/** The class page in the embedded web view. */
export function RoomView({ url, decide, onLoaded, onBlockedPage }: RoomViewProps) {
  const source = useMemo(() => (url === undefined ? undefined : { uri: url }), [url]);
  return (
    <WebView
      style={styles.fill}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        // Answered synchronously: an unanswered request is let through after a short delay.
        const verdict = decide(request.url, request.isTopFrame !== false);
        if (verdict === 'leave') onBlockedPage();
        return verdict === 'allow';
      }}
      onLoadEnd={onLoaded}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
