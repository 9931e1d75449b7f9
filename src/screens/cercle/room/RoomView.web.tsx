import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RoomViewProps } from './roomView';

/**
 * The class page in a frame, camera and microphone allowed. A frame's navigations cannot be
 * stopped before they happen: each page that loads is decided, and a page of the site outside
 * the class is replaced at once by the last page let through.
 */
export function RoomView({ url, decide, onLoaded, askToLeave, title }: RoomViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const lastAllowed = useRef<string | undefined>(url);
  const ask = useRef(askToLeave);
  useEffect(() => {
    ask.current = askToLeave;
  });

  // The browser's back button is a back action too: an entry of our own takes it, and is put
  // back each time so that the room never leaves without its question.
  useEffect(() => {
    const mark = { koviRoom: true };
    window.history.pushState(mark, '');
    const onPop = () => {
      window.history.pushState(mark, '');
      ask.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const onLoad = () => {
    onLoaded();
    const win = frame.current?.contentWindow;
    let href: string | undefined;
    try {
      href = win?.location.href;
    } catch {
      // Another origin: another site, let through.
      return;
    }
    if (!win || href === undefined || href === 'about:blank') return;
    if (decide(href, true) === 'allow') {
      lastAllowed.current = href;
      return;
    }
    if (lastAllowed.current) win.location.replace(lastAllowed.current);
    askToLeave();
  };

  return (
    <View style={styles.fill}>
      {url === undefined ? null : (
        <iframe
          ref={frame}
          src={url}
          title={title}
          allow="camera; microphone; autoplay; fullscreen"
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
