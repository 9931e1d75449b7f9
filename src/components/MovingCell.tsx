import { isValidElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type OnLayout = (e: LayoutChangeEvent) => void;

/** A cell's place in its list, read from the node the browser has just laid out. */
function placeOf(node: HTMLElement): LayoutChangeEvent {
  // Every view is positioned on the web: the list's content is the cell's offset parent.
  const layout = {
    x: node.offsetLeft,
    y: node.offsetTop,
    width: node.offsetWidth,
    height: node.offsetHeight,
  };
  return { nativeEvent: { layout } } as LayoutChangeEvent;
}

const handlers = new WeakMap<Element, OnLayout>();
let observer: ResizeObserver | undefined;

/**
 * One observer for every cell, which reads each cell's place in its own callback, where the
 * layout is fresh. React Native Web's `onLayout` reads it a task later, when the list has
 * often changed the page again, so that each new cell cost the browser a second layout.
 */
function cellObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      handlers.get(entry.target)?.(placeOf(entry.target as HTMLElement));
    }
  });
  return observer;
}

/** Cells moved to another rank in one commit, read together once it has ended. */
const moved = new Set<HTMLElement>();
function reportMoved() {
  for (const node of moved) if (node.isConnected) handlers.get(node)?.(placeOf(node));
  moved.clear();
}

/**
 * Reports `node`'s place to `onLayout` when the browser has laid it out and whenever its size
 * changes; false when the page has no resize observer (the view's own onLayout then serves).
 */
export function watchCell(node: HTMLElement, onLayout: OnLayout): (() => void) | false {
  const shared = cellObserver();
  if (!shared) return false;
  handlers.set(node, onLayout);
  shared.observe(node);
  return () => {
    shared.unobserve(node);
    handlers.delete(node);
    moved.delete(node);
  };
}

/** Tells `onLayout` of a watched cell its new place, after the commit that moved it. */
export function cellMoved(node: HTMLElement) {
  if (!handlers.has(node)) return;
  if (moved.size === 0) queueMicrotask(reportMoved);
  moved.add(node);
}

const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

/**
 * A list's cell (`CellRendererComponent`) that tells its list its place without a second layout
 * on the web, and whenever its rank changes: there a cell's layout is reported only when its size
 * changes, so a row added on top (a new message in the chat) left every row below with the place
 * of its old rank, and the list, estimating again, built hundreds of rows for one message.
 */
export function MovingCell({
  index,
  onLayout,
  style,
  children,
}: {
  index: number;
  onLayout?: OnLayout;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const ref = useRef<View>(null);
  const first = useRef(true);
  const web = Platform.OS === 'web';
  // Watched by the shared observer where the page has one; elsewhere the view's own onLayout.
  const own = web && cellObserver() !== null;
  // The latest onLayout, for the watch set up once per cell.
  const report = useRef(onLayout);
  useLayoutEffect(() => {
    report.current = onLayout;
  }, [onLayout]);
  useLayoutEffect(() => {
    const node: unknown = ref.current;
    if (!own || !isElement(node)) return;
    return watchCell(node, (e) => report.current?.(e)) || undefined;
  }, [own]);
  useLayoutEffect(() => {
    // The first report is the observer's own; elsewhere a move is reported natively.
    if (first.current || !web || !onLayout) {
      first.current = false;
      return;
    }
    const node: unknown = ref.current;
    if (own && isElement(node)) {
      cellMoved(node);
      return;
    }
    ref.current?.measure((x, y, width, height) =>
      onLayout({ nativeEvent: { layout: { x, y, width, height } } } as LayoutChangeEvent),
    );
    // Only a new rank moves the cell's place in the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);
  return (
    <View ref={ref} style={style} onLayout={own ? undefined : onLayout}>
      {children}
    </View>
  );
}

type CellProps = Parameters<typeof MovingCell>[0];

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a) as (keyof typeof a)[];
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is(a[k], b[k]));
}

/** The same element, or one of the same kind with the same props (a memoised row stops there). */
function sameNode(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameNode(x, b[i]));
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props as object, b.props as object);
}

/**
 * Whether a cell would draw the same: the list draws every cell again each time it adds one,
 * with new elements and callbacks of the same meaning; the cell and its view are then skipped.
 */
export function sameCell(prev: CellProps, next: CellProps): boolean {
  return (
    prev.index === next.index &&
    prev.onLayout === next.onLayout &&
    sameNode(prev.style, next.style) &&
    sameNode(prev.children, next.children)
  );
}
