import { render, screen } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';

import { MovingCell } from './MovingCell';

function cell(index: number, onLayout: jest.Mock) {
  return (
    <MovingCell index={index} onLayout={onLayout}>
      <Text>Bulle</Text>
    </MovingCell>
  );
}

describe('MovingCell', () => {
  test.each([
    ['web', 1],
    ['android', 0],
  ])('on %s, a cell given another rank reports its place %i time(s)', (os, reports) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const onLayout = jest.fn();
    const view = render(cell(3, onLayout));
    const host = screen.UNSAFE_getByType(View).instance as unknown as { measure: jest.Mock };
    host.measure = jest.fn((done: (...n: number[]) => void) => done(0, 140, 300, 60));
    // Drawn again at the same rank: it has not moved.
    view.rerender(cell(3, onLayout));
    view.rerender(cell(4, onLayout));
    expect(onLayout).toHaveBeenCalledTimes(reports);
    if (reports) {
      expect(onLayout.mock.calls[0][0].nativeEvent.layout).toEqual({
        x: 0,
        y: 140,
        width: 300,
        height: 60,
      });
    }
  });
});
