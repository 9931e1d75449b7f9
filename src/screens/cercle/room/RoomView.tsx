import { requireOptionalNativeModule, type NativeModule } from 'expo';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PageRequest } from './room';
import type { RoomViewProps } from './roomView';

type PagePermission = PageRequest & { id: number };

/**
 * Our Android layer (modules/kovi-room): it decides navigations natively, and hands over the
 * page's permission requests that its rule lets through.
 */
declare class RoomLayer extends NativeModule<{
  onPagePermission(event: PagePermission): void;
  onLeave(): void;
}> {
  attach(nativeId: string, siteUrl: string): Promise<boolean>;
  answer(id: number, granted: boolean): Promise<void>;
  detach(): Promise<void>;
}

function roomLayer(): RoomLayer | null {
  return requireOptionalNativeModule<RoomLayer>('KoviRoomPermissions');
}

const NATIVE_ID = 'kovi-room-web-view';
/** Tries at mount while the native view may not be in place yet. */
const ATTACH_TRIES = 10;
const ATTACH_RETRY_MS = 200;

// Every address goes through `decide` (the library would otherwise hand addresses outside its
// list to the system); new windows open in the same view so that they are decided too.
const EVERY_ORIGIN = ['*'];

/**
 * The class page in the embedded web view. Nothing is loaded before our layer holds the view:
 * until then the library's own clients would grant the page's requests and let navigations
 * through when JavaScript is slow to answer.
 */
export function RoomView({
  url,
  siteUrl,
  decide,
  onLoaded,
  askToLeave,
  onPermissionRequest,
}: RoomViewProps) {
  const [attached, setAttached] = useState(false);
  const source = useMemo(
    () => (url === undefined || !attached ? undefined : { uri: url }),
    [url, attached],
  );
  const latest = useRef({ onPermissionRequest, askToLeave });
  useLayoutEffect(() => {
    latest.current = { onPermissionRequest, askToLeave };
  });

  useEffect(() => {
    const layer = roomLayer();
    if (!layer) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const permission = layer.addListener('onPagePermission', ({ id, ...request }) => {
      latest.current
        .onPermissionRequest(request)
        .catch(() => false)
        .then((granted) => layer.answer(id, granted))
        .catch(() => undefined);
    });
    const leave = layer.addListener('onLeave', () => latest.current.askToLeave());
    const tryAttach = (left: number) => {
      layer
        .attach(NATIVE_ID, siteUrl)
        .catch(() => false)
        .then((found) => {
          if (!alive) return;
          if (found) setAttached(true);
          else if (left > 1) timer = setTimeout(() => tryAttach(left - 1), ATTACH_RETRY_MS);
        });
    };
    tryAttach(ATTACH_TRIES);
    return () => {
      alive = false;
      clearTimeout(timer);
      permission.remove();
      leave.remove();
      layer.detach().catch(() => undefined);
    };
  }, [siteUrl]);

  // The library rebuilds its Chrome client when the view is recreated: ours goes back at every
  // load (the layer leaves in place what already is).
  const reattach = () => {
    roomLayer()
      ?.attach(NATIVE_ID, siteUrl)
      .catch(() => undefined);
  };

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
        // Only while our layer does not hold the view; answered synchronously.
        const verdict = decide(request.url, request.isTopFrame !== false);
        if (verdict === 'leave') askToLeave();
        return verdict === 'allow';
      }}
      onLoadStart={reattach}
      onLoadEnd={onLoaded}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
