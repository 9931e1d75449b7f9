/*
 * Exercises the list cell at three levels: drawn as a component on two platforms, through its
 * watch functions with a hand-made resize observer, and through the comparison that decides
 * whether a cell is drawn again. The component tests replace `measure` on the mounted view, so the
 * place they expect is the one they put in. The watch test holds the observer's callback in `fire`
 * and calls it by hand, which makes the order of observer, microtask and stop visible.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { cellMoved, MovingCell, sameCell, watchCell } from './MovingCell';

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
  // Climbs from the host view to the nearest class instance, the object whose `measure` the cell
  // calls. With no class above, the result is undefined and the test fails on assigning `measure`.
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
    // Answers synchronously, so a report is already counted when the rerender returns. It is in
    // place before the rank changes, since the first render measures nothing.
    host.measure = jest.fn((done: (...n: number[]) => void) => done(0, 140, 300, 60));
    // Drawn again at the same rank: it has not moved.
    await view.rerender(cell(3, onLayout));
    await view.rerender(cell(4, onLayout));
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

describe('watchCell', () => {
  type Callback = (entries: { target: unknown }[]) => void;
  let fire: Callback = () => {};
  // The module builds its observer once and keeps it, so `fire` stays outside the hooks and keeps
  // the callback given at the first watch.
  const g = globalThis as unknown as Record<string, unknown>;

  beforeEach(() => {
    g.ResizeObserver = class {
      constructor(callback: Callback) {
        fire = callback;
      }
      observe() {}
      unobserve() {}
    };
  });
  afterEach(() => {
    delete g.ResizeObserver;
  });

  test('a cell is placed from the observer’s own callback, where the layout is fresh, and a moved one once its commit has ended', async () => {
    const node = {
      offsetLeft: 0,
      offsetTop: 140,
      offsetWidth: 300,
      offsetHeight: 60,
      isConnected: true,
    } as unknown as HTMLElement;
    const onLayout = jest.fn();
    const stop = watchCell(node, onLayout);
    expect(stop).not.toBe(false);
    fire([{ target: node }]);
    // At once, not a task later (by then the list has often changed the page again).
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(onLayout.mock.calls[0][0].nativeEvent.layout).toEqual({
      x: 0,
      y: 140,
      width: 300,
      height: 60,
    });
    Object.assign(node, { offsetTop: 200 });
    // Two moves in one go give one report: the second call finds the set already holding the node,
    // so it queues no second microtask.
    cellMoved(node);
    cellMoved(node);
    expect(onLayout).toHaveBeenCalledTimes(1);
    // The report was queued before this await, so it runs first and the count goes from 1 to 2.
    await Promise.resolve();
    expect(onLayout).toHaveBeenCalledTimes(2);
    expect(onLayout.mock.calls[1][0].nativeEvent.layout.y).toBe(200);
    if (stop) stop();
    fire([{ target: node }]);
    expect(onLayout).toHaveBeenCalledTimes(2);
  });
});

describe('sameCell', () => {
  const onLayout = () => {};
  const look = { paddingTop: 10 };
  const row = (n: number) => <Text key="r">{`Bulle ${n}`}</Text>;
  // `onLayout` and `look` are shared because they are compared by identity, while the arrays and
  // elements are new at each call. A style object with equal values but another identity would
  // count as a change.
  const props = (index: number, n: number, style: object[] = [look]) => ({
    index,
    onLayout,
    style,
    children: [row(n), undefined],
  });
  test.each([
    ['drawn again with new elements of the same props', props(2, 1), true],
    ['another rank', props(3, 1), false],
    ['another row', props(2, 2), false],
    ['another style', props(2, 1, [{ paddingTop: 8 }]), false],
  ])('%s: skipped %s', (_, next, skipped) => {
    expect(sameCell(props(2, 1), next)).toBe(skipped);
  });
});
