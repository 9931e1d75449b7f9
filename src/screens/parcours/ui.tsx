// Pieces shared by the learning screens: the capped text, the title and the virtualised page.
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { teal } from './learning';

// The capped text of the frame, under a short local name.
export { Text as Txt } from '../../components/Text';

/** Sets the title bar of the pushed page this component is shown in. */
export function useTitle(title: string) {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}

const PAGE_PADDING = { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 32 };

interface ListPageProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
  onRefresh?: () => Promise<void>;
  /** Space between items. */
  gap?: number;
  testID?: string;
}

/**
 * The scrolling page of a screen whose content can be long: same padding and 640-wide column
 * as the other pages, but only the rows on screen are built.
 */
export function ListPage<T>({
  data,
  renderItem,
  keyOf,
  header,
  footer,
  empty,
  onRefresh,
  gap = 0,
  testID,
}: ListPageProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = onRefresh
    ? async () => {
        setRefreshing(true);
        try {
          await onRefresh();
        } finally {
          setRefreshing(false);
        }
      }
    : undefined;
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <View style={[styles.column, index > 0 && gap > 0 ? { marginTop: gap } : undefined]}>
          {renderItem(item, index)}
        </View>
      )}
      ListHeaderComponent={header ? <View style={styles.column}>{header}</View> : null}
      ListFooterComponent={footer ? <View style={styles.column}>{footer}</View> : null}
      ListEmptyComponent={empty ? <View style={styles.column}>{empty}</View> : null}
      alwaysBounceVertical
      refreshControl={
        refresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[teal]}
            progressViewOffset={40}
          />
        ) : undefined
      }
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { ...PAGE_PADDING, flexGrow: 1 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
});
