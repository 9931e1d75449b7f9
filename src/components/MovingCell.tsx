import { useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * A list's cell that tells its list where it is whenever its rank changes. On the web a cell's
 * layout is reported only when its size changes (a resize observer), so a row added on top (a
 * new message in the chat) left every row below with the place of its old rank, and the list,
 * estimating again, built hundreds of rows for one message. For `CellRendererComponent`.
 */
export function MovingCell({
  index,
  onLayout,
  style,
  children,
}: {
  index: number;
  onLayout?: (e: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const ref = useRef<View>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    // The first report is the observer's own; elsewhere a move is reported natively.
    if (first.current || Platform.OS !== 'web' || !onLayout) {
      first.current = false;
      return;
    }
    ref.current?.measure((x, y, width, height) =>
      onLayout({ nativeEvent: { layout: { x, y, width, height } } } as LayoutChangeEvent),
    );
    // Only a new rank moves the cell's place in the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);
  return (
    <View ref={ref} style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
