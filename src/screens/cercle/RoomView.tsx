import { requireOptionalNativeModule, type NativeModule } from 'expo';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { RoomViewProps } from './roomView';

type PagePermission = { id: number; resources: string[] };

/** Our Android layer (modules/kovi-room): the page's permission requests, handed over to us. */
declare class RoomPermissions extends NativeModule<{
  onPagePermission(event: PagePermission): void;
}> {
  attach(nativeId: string): Promise<boolean>;
  answer(id: number, granted: boolean): Promise<void>;
  detach(): Promise<void>;
}

/** Absent on a build without the layer (and on the web). */
function roomPermissions(): RoomPermissions | null {
  return requireOptionalNativeModule<RoomPermissions>('KoviRoomPermissions');
}

const NATIVE_ID = 'kovi-room-web-view';

// Every address goes through `decide` (the library would otherwise hand addresses outside its
// list to the system); new windows open in the same view so that they are decided too.
const EVERY_ORIGIN = ['*'];

/** The class page in the embedded web view. */
export function RoomView({
  url,
  decide,
  onLoaded,
  askToLeave,
  onPermissionRequest,
}: RoomViewProps) {
  const source = useMemo(() => (url === undefined ? undefined : { uri: url }), [url]);
  const handler = useRef(onPermissionRequest);
  useLayoutEffect(() => {
    handler.current = onPermissionRequest;
  });
  const attached = useRef(false);

  const attach = () => {
    const module = roomPermissions();
    if (!module || attached.current) return;
    module
      .attach(NATIVE_ID)
      .then((found) => {
        attached.current = found;
      })
      .catch(() => undefined);
  };

  useEffect(() => {
    const module = roomPermissions();
    if (!module) return;
    const subscription = module.addListener('onPagePermission', ({ id, resources }) => {
      handler
        .current(resources)
        .catch(() => false)
        .then((granted) => module.answer(id, granted))
        .catch(() => undefined);
    });
    attach();
    return () => {
      subscription.remove();
      module.detach().catch(() => undefined);
    };
    // Once for the view's life; a later page load retries a failed attach.
  }, []);

  return (
    <WebView
      nativeID={NATIVE_ID}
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
        if (verdict === 'leave') askToLeave();
        return verdict === 'allow';
      }}
      onLoadStart={attach}
      onLoadEnd={onLoaded}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
