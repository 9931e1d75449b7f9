// Test helpers for screens pushed on the stack (not shipped: only test files import this).
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
// Two private modules, for one reason: the public fireEvent lets the screen settle after each tap,
// so only the library's own handler lookup can land a quick double tap in one task (below).
import { buildTouchEvent } from '@testing-library/react-native/dist/events/builders/common';
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, type RefreshControlProps } from 'react-native';

import type { FakeHttp } from './fakeHttp';
import { renderScreen, type RenderScreenOptions } from './renderScreen';
import type { PushedRoute, RootStackParamList } from '../src/navigation/routes';

/** Opens `name` as a pushed page above an empty root, as the app does. */
export async function renderRoute<K extends PushedRoute>(
  name: K,
  params: RootStackParamList[K],
  options: RenderScreenOptions = {},
) {
  const rendered = await renderScreen(<></>, options);
  await act(() => {
    rendered.navigation.dispatch(StackActions.push(name, params));
  });
  return rendered;
}

/** Closes the page on top, as the back button does. */
export async function goBack(navigation: { goBack(): void }) {
  await act(() => {
    navigation.goBack();
  });
}

/** How many GET requests went to exactly `path`. */
export function gets(http: FakeHttp, path: string): number {
  return http.calls.filter((c) => c.method === 'GET' && c.path === path).length;
}

export async function waitForText(text: string | RegExp) {
  return waitFor(() => screen.getByText(text));
}

/** Width of the (only) progress bar's filled part, as a percentage text. */
export function filled(index = 0): unknown {
  const fill = screen.getAllByTestId('progress-fill')[index];
  return StyleSheet.flatten(fill.props.style).width;
}

type HostNode = ReturnType<typeof screen.getByText>;

/** Whether `node` lies inside an area carrying the watermark. */
export function underWatermark(node: HostNode): boolean {
  for (let p: HostNode | null = node.parent; p; p = p.parent) {
    if (p.props.testID === 'watermark-area') return true;
  }
  return false;
}

/** The pull-to-refresh controls handed to the scroll views on screen (none on an error page). */
export function refreshControls(): RefreshControlProps[] {
  return screen.container
    .queryAll((n) => n.props.refreshControl != null)
    .map((n) => (n.props.refreshControl as ReactElement<RefreshControlProps>).props);
}

// The renderer shows host views only. What a component was handed that its host view does not
// carry (a prop the web reads, a layout setting) is read from the component's own element.
interface Fiber {
  type: unknown;
  tag: number;
  memoizedProps: Record<string, unknown> | null;
  return: Fiber | null;
}
const HOST_COMPONENT = 5;

/** The components above host `node`, up to the next host view, nearest first. */
function componentsAbove(node: HostNode): Fiber[] {
  const found: Fiber[] = [];
  for (
    let f = (node.unstable_fiber as Fiber | null)?.return;
    f && f.tag !== HOST_COMPONENT;
    f = f.return
  ) {
    found.push(f);
  }
  return found;
}

/** The props of every component on screen that `match` accepts, outermost first. */
export function componentProps(
  match: (type: unknown, props: Record<string, unknown>) => boolean,
): Record<string, unknown>[] {
  const seen = new Set<Record<string, unknown>>();
  for (const node of screen.container.queryAll(() => true)) {
    for (const f of componentsAbove(node).reverse()) {
      if (f.memoizedProps && match(f.type, f.memoizedProps)) seen.add(f.memoizedProps);
    }
  }
  return [...seen];
}

/** The props the components of `type` on screen were given. */
export function propsOfType<P extends object>(type: ComponentType<P>): P[] {
  return componentProps((t) => t === type) as P[];
}

/** Whether host `node` was drawn by a component whose function is named `name`. */
export function insideComponent(node: HostNode, name: string): boolean {
  for (let n: HostNode | null = node; n; n = n.parent) {
    if (componentsAbove(n).some((f) => typeof f.type === 'function' && f.type.name === name)) {
      return true;
    }
  }
  return false;
}

/**
 * Taps `node` `times` times in one task, before React draws what the first tap did (a quick
 * double tap): `fireEvent` waits for the screen to settle after each tap, which would hide it.
 */
export async function tapsInOneTask(node: HostNode, times = 2) {
  const { handler } = findEventHandler(node, 'press', { bubbles: true });
  if (!handler) throw new Error('Nothing handles a tap on this element.');
  await act(() => {
    for (let i = 0; i < times; i++) handler(buildTouchEvent());
  });
}

/**
 * Sets the phone's clock alone to `at` (the timers stay real, so waits work as ever);
 * `jest.useRealTimers()` gives the real clock back.
 */
export function setClock(at: number): void {
  jest.useFakeTimers({
    now: at,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
