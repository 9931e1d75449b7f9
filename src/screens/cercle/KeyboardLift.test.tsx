/*
 * Checks the padding `KeyboardLift` adds on Android by capturing the keyboard listeners and
 * calling them by hand. `renderLift` has to install the spy before rendering, because the
 * component subscribes when it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, Text, type KeyboardEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardLift } from './KeyboardLift';

type Handler = (e: KeyboardEvent) => void;

/** Keyboard events as the system sends them, with a 48-point navigation bar below the page. */
async function renderLift() {
  // Holds the handler registered for each event name. Removing a subscription deletes its entry,
  // after which `show` or `hide` does nothing.
  const handlers: Record<string, Handler> = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
    handlers[event] = handler as Handler;
    const subscription = { remove: () => void delete handlers[event] };
    return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 48 },
      }}
    >
      <KeyboardLift>
        <Text>barre</Text>
      </KeyboardLift>
    </SafeAreaProvider>,
  );
  // Looks the padding up at each call, so it reflects the latest render.
  const lift = () => StyleSheet.flatten(screen.getByText('barre').parent?.props.style);
  const show = async (height: number) =>
    await act(() => handlers.keyboardDidShow?.({ endCoordinates: { height } } as KeyboardEvent));
  const hide = async () => await act(() => handlers.keyboardDidHide?.({} as KeyboardEvent));
  return { lift, show, hide };
}

afterEach(() => jest.restoreAllMocks());

test('on Android the bar rises by the whole keyboard height: it leaves out the navigation bar', async () => {
  expect(Platform.OS).toBe('android');
  const { lift, show, hide } = await renderLift();
  expect(lift().paddingBottom).toBe(0);
  await show(300);
  // The full 300: taking off the 48-point inset, as the iOS branch does, would give 252.
  expect(lift().paddingBottom).toBe(300);
  await hide();
  expect(lift().paddingBottom).toBe(0);
});
