import { useNavigation, useRoute } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  type ComponentProps,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { CenteredProgress } from './CenteredProgress';
import { EmptyPanel, type EmptyState } from './EmptyPanel';
import { ErrorPanel } from './ErrorPanel';
import { MovingCell, sameCell } from './MovingCell';
import { titleBarLook } from './paperTheme';
import { ScreenTitle } from './screenTitle';
import { MAX_FONT_SCALE } from './Text';
import type { Load } from './useLoad';
import { BAD_RESPONSE_MESSAGE } from '../core/api';
import { COLUMN_MAX_WIDTH, PAGE_PADDING, colors } from '../core/tokens';

/** A virtualised page: only the rows on screen are built. */
export interface ListSpec<I> {
  data: readonly I[];
  /**
   * Draws one row. Keep it stable (useCallback) and its row memoised: the list calls it again
   * for every row each time it renders, and a row whose record is the same is then not drawn.
   */
  renderItem: (item: I, index: number) => ReactElement | null;
  /**
   * The row's identity (best its record's own, stable when rows come and go); a key met again
   * further down is told apart by the list.
   */
  keyOf: (item: I, index: number) => string;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  /** Shown, between header and footer, when `data` is empty. */
  empty?: EmptyState;
  /** Space between rows. */
  gap?: number;
  /** Anything else the list needs (inverted, onEndReached, …). */
  listProps?: Omit<
    FlatListProps<I>,
    'data' | 'renderItem' | 'keyExtractor' | 'ListHeaderComponent' | 'ListFooterComponent'
  >;
}

type Body<T, I> =
  | { children: ReactNode | ((data: T) => ReactNode); list?: undefined; empty?: undefined }
  | { list: (data: T) => ListSpec<I>; children?: undefined; empty?: undefined }
  /** A page that only says why there is nothing to show (no load). */
  | { empty: EmptyState; children?: undefined; list?: undefined };

export type ScreenProps<T, I = never> = {
  /**
   * In place of the title of the screen's route or tab, while the screen says something else
   * (a step, a result, a name loaded). The title goes in the stack's title bar when the screen
   * is pushed, in a bar of its own when it is a tab of the shell; none: no bar of its own.
   */
  title?: string;
  /** Title bar actions (icon buttons). */
  actions?: ReactNode;
  /** The screen's load (`useLoad`): progress, then the body with the data, or the error panel. */
  load?: Load<T>;
  /** Pull-to-refresh for a screen without a load (a load refreshes itself). */
  onRefresh?: () => Promise<void>;
  /** `false`: the error panel cannot be pulled to refresh; its retry is the way to load again. */
  errorRefresh?: boolean;
  /** `false`: the body fills the page as it is (a chat, a web view); no scroll, no padding. */
  scroll?: boolean;
  /** Page padding around the column (default: the page's). */
  padding?: 'page' | 'none';
  /** Below the scrolling part, outside it (a composer, a bar of buttons). */
  bottom?: ReactNode;
  testID?: string;
} & Body<T, I>;

/**
 * The frame of every screen: title bar, page colour, the 640-point column, padding,
 * pull-to-refresh, and for a loaded screen its progress indicator and error panel with retry.
 *
 *   const load = useLoad((api) => getNotes(api), []);
 *   return <Screen load={load} list={(notes) => ({ data: notes.rows, … })} />;
 */
export function Screen<T = undefined, I = never>(props: ScreenProps<T, I>) {
  const { title, actions, load, scroll = true, bottom, testID } = props;
  const refresh = load ? load.reload : props.onRefresh;
  let body: ReactNode;
  if (load && load.state.status === 'loading') {
    body = <CenteredProgress />;
  } else if (load && load.state.status === 'failed') {
    body = (
      <ScrollPage onRefresh={props.errorRefresh === false ? undefined : refresh} padding="page">
        <ErrorPanel
          message={load.state.message || BAD_RESPONSE_MESSAGE}
          onRetry={() => void load.reload()}
        />
      </ScrollPage>
    );
  } else {
    const data = (load?.state.status === 'ready' ? load.state.data : undefined) as T;
    if (props.list) {
      body = <ListPage<I> list={props.list(data)} onRefresh={refresh} padding={props.padding} />;
    } else {
      const content = props.empty ? (
        <EmptyPanel {...props.empty} />
      ) : typeof props.children === 'function' ? (
        props.children(data)
      ) : (
        props.children
      );
      body = scroll ? (
        <ScrollPage onRefresh={refresh} padding={props.padding ?? 'page'}>
          {content}
        </ScrollPage>
      ) : (
        <View style={styles.fill}>{content}</View>
      );
    }
  }
  return (
    <View style={styles.page} testID={testID}>
      <TitleBar title={title} actions={actions} />
      <View style={styles.fill}>{body}</View>
      {bottom}
    </View>
  );
}

/**
 * The frame's page and column alone, for a face drawn outside navigation (a build that cannot
 * run): no title bar, no load.
 */
export function PlainPage({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.page}>
      <ScrollPage padding="page">{children}</ScrollPage>
    </View>
  );
}

/**
 * Pushed, the screen fills in the stack's title bar; at the shell's root (a tab), where the
 * stack shows none, it draws its own.
 */
function TitleBar({ title: changed, actions }: { title?: string; actions?: ReactNode }) {
  const route = useRoute();
  const navigation = useNavigation();
  const pushed = route.name !== 'Root';
  const given = useContext(ScreenTitle);
  const title = changed ?? given;
  useLayoutEffect(() => {
    if (!pushed || title === undefined) return;
    navigation.setOptions({ title, headerRight: actions ? () => actions : undefined });
  }, [pushed, title, actions, navigation]);
  if (pushed || title === undefined) return null;
  return (
    // The window is drawn edge to edge: the bar itself keeps clear of the status bar.
    <Appbar.Header style={styles.bar} mode="small" testID="title-bar">
      <Appbar.Content
        title={title}
        titleMaxFontSizeMultiplier={MAX_FONT_SCALE}
        titleStyle={titleBarLook.titleStyle}
        color={titleBarLook.foreground}
        accessibilityRole="header"
      />
      {actions}
    </Appbar.Header>
  );
}

function useRefreshing(onRefresh?: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);
  if (!onRefresh) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      progressViewOffset={40}
      colors={[colors.teal]}
      tintColor={colors.teal}
    />
  );
}

const pagePadding = {
  paddingLeft: PAGE_PADDING.left,
  paddingTop: PAGE_PADDING.top,
  paddingRight: PAGE_PADDING.right,
  paddingBottom: PAGE_PADDING.bottom,
};

/** Always scrollable (so pull-to-refresh works on short content). */
function ScrollPage({
  children,
  onRefresh,
  padding,
}: {
  children?: ReactNode;
  onRefresh?: () => Promise<void>;
  padding: 'page' | 'none';
}) {
  const refreshControl = useRefreshing(onRefresh);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.grow, padding === 'page' ? pagePadding : undefined]}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      // On the web a page of plain text (no control in it) still scrolls from the keyboard.
      focusable={Platform.OS === 'web'}
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

function ListPage<I>({
  list,
  onRefresh,
  padding = 'page',
}: {
  list: ListSpec<I>;
  onRefresh?: () => Promise<void>;
  padding?: 'page' | 'none';
}) {
  const refreshControl = useRefreshing(onRefresh);
  const { data, renderItem, keyOf, header, footer, empty, gap = 0, listProps } = list;
  const keys = useMemo(() => uniqueKeys(data, keyOf), [data, keyOf]);
  const keyExtractor = useCallback((_: I, index: number) => keys[index], [keys]);
  const drawRow = useCallback(
    ({ item, index }: { item: I; index: number }) => renderItem(item, index),
    [renderItem],
  );
  // The row's column and gap are the cell's own: one view less per row.
  const cell = useMemo(() => columnCell(gap), [gap]);
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={[styles.grow, padding === 'page' ? pagePadding : undefined]}
      // As the scrolling page: reachable from the keyboard on the web.
      focusable={Platform.OS === 'web'}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={drawRow}
      ListHeaderComponent={header ? <View style={styles.column}>{header}</View> : null}
      ListFooterComponent={footer ? <View style={styles.column}>{footer}</View> : null}
      ListEmptyComponent={
        empty ? (
          <View style={styles.column}>
            <EmptyPanel {...empty} />
          </View>
        ) : null
      }
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      // Each new row tells the list its place without a second layout of the page on the web.
      CellRendererComponent={cell}
      {...LIST_WINDOW}
      {...listProps}
    />
  );
}

type CellProps = ComponentProps<typeof MovingCell>;

/** A list's cell in the page's column, `gap` points below the row before it. */
function columnCell(gap: number) {
  const spaced = { paddingTop: gap };
  return memo(function ColumnCell(props: CellProps) {
    return (
      <MovingCell
        {...props}
        style={[props.style, styles.column, props.index > 0 && gap > 0 ? spaced : undefined]}
      />
    );
  }, sameCell);
}

/**
 * Rows built around the screen, sized for a cheap phone (a screen is three or four cards): a
 * first screen and a little, then one row per batch: on a slow phone a post card takes some
 * 60 ms to build, and two in one task already block a scroll beyond 100 ms.
 */
export const LIST_WINDOW = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 1,
  windowSize: 5,
} as const;

/**
 * One key per row: the record's own, and for a record met again (a list from a lenient reader
 * may hold one twice) that key and its rank, so that no key depends on the rows before it.
 */
export function uniqueKeys<I>(
  data: readonly I[],
  keyOf: (item: I, index: number) => string,
): string[] {
  const seen = new Map<string, number>();
  return data.map((item, index) => {
    const key = keyOf(item, index);
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return n === 1 ? key : `${key}#${n}`;
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  bar: { backgroundColor: titleBarLook.background, elevation: 0 },
});
