/*
 * Checks that a new `index` makes the cell measure itself and call `onLayout` on the web, and that
 * it does not on Android. Jest computes no layout, so the test replaces `measure` on the instance
 * that the cell's ref holds.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { MovingCell } from './MovingCell';

function cell(index: number, onLayout: jest.Mock) {
  return (
    <MovingCell index={index} onLayout={onLayout}>
      <Text>Bulle</Text>
    </MovingCell>
  );
}

interface Fiber {
  tag: number;
  stateNode: unknown;
  return: Fiber | null;
}

/** What the cell's ref holds: under jest, React Native's View is a class around the host view. */
function viewInstance(): { measure: jest.Mock } {
  const host = screen.container.queryAll((n) => n.type === 'View')[0];
  let fiber = host.unstable_fiber as Fiber | null;
  const CLASS_COMPONENT = 1;
  // Climbs from the host view through its parents to the nearest class component, or to null at
  // the root.
  while (fiber && fiber.tag !== CLASS_COMPONENT) fiber = fiber.return;
  return fiber?.stateNode as { measure: jest.Mock };
}

describe('MovingCell', () => {
  test.each([
    ['web', 1],
    ['android', 0],
  ])('on %s, a cell given another rank reports its place %i time(s)', async (os, reports) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const onLayout = jest.fn();
    const view = await render(cell(3, onLayout));
    const host = viewInstance();
    // Replaced before the rank changes, because the effect calls it on this same instance. It
    // answers at once, so the report is made during the rerender.
    host.measure = jest.fn((done: (...n: number[]) => void) => done(0, 140, 300, 60));
    // Drawn again at the same rank: it has not moved.
    await view.rerender(cell(3, onLayout));
    await view.rerender(cell(4, onLayout));
    // On the web only the step from 3 to 4 counts: the first render and the one at the same rank
    // report nothing.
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
