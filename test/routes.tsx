// Test helpers for screens pushed on the stack (not shipped: only test files import this).
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderScreen, type RenderScreenOptions } from './renderScreen';
import { StyleSheet } from 'react-native';
import type { FakeHttp } from './fakeHttp';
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

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** Whether `node` lies inside an area carrying the watermark. */
export function underWatermark(node: ReactTestInstance): boolean {
  for (let p: ReactTestInstance | null = node.parent; p; p = p.parent) {
    if (p.props.testID === 'watermark-area') return true;
  }
  return false;
}
