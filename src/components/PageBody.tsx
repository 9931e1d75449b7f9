/*
 * Lays a screen's children in a centred column inside a scroll view and adds pull-to-refresh when
 * the caller gives `onRefresh`. The `refreshing` flag drives the spinner: it is raised before the
 * caller's promise is awaited and lowered once that settles. The padding sits on the scroll view's
 * content, around the column, so the 640 limit does not include it.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../core/tokens';

export type Padding = number | { left: number; top: number; right: number; bottom: number };

export const SCREEN_PADDING: Padding = { left: 16, top: 16, right: 16, bottom: 32 };

/**
 * A number pads all four sides alike (16 gives `{ padding: 16 }`); the object form sets each side
 * by its own key.
 */
function paddingStyle(padding: Padding): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingLeft: padding.left,
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
  };
}

/**
 * The scrolling column of a screen: always scrollable (so pull-to-refresh works on short
 * content), at most 640 wide and centred.
 */
export function PageBody({
  children,
  onRefresh,
  padding = SCREEN_PADDING,
}: {
  children?: ReactNode;
  onRefresh?: () => Promise<void>;
  padding?: Padding;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      // `finally` lowers the flag on a rejection too; otherwise the spinner would keep turning.
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, paddingStyle(padding)]}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            progressViewOffset={40}
            colors={[colors.teal]}
            tintColor={colors.teal}
          />
        ) : undefined
      }
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
});
