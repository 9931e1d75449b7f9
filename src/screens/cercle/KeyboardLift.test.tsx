import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardLift } from './KeyboardLift';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 20 },
};

const lift = () =>
  StyleSheet.flatten(screen.getByText('barre').parent?.parent?.props.style ?? {}).paddingBottom;

// Android draws edge to edge: the bar rises by the keyboard's height, less the inset it pads for.
test('the bar rises with the keyboard, above the bottom inset, and comes back down', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardLift>
        <Text>barre</Text>
      </KeyboardLift>
    </SafeAreaProvider>,
  );
  expect(lift()).toBe(0);
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
  });
  expect(lift()).toBe(280);
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });
  expect(lift()).toBe(0);
});
