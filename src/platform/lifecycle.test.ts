/*
 * Checks which AppState changes reach the resume and pause listeners. The mocked addEventListener
 * keeps the handler that createLifecycle registers, and the tests call it through `change` to play
 * the system's part. The permission test runs createPermissions on the same life cycle, so that a
 * change fired during the request falls inside ownDialog.
 */
import { AppState, PermissionsAndroid, type AppStateStatus } from 'react-native';

import { createLifecycle } from './lifecycle';
import { createPermissions } from './permissions';

let change: (next: AppStateStatus) => void = () => {};

beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    change = handler as (next: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  // createLifecycle reads this once, when created, so it must be set before setUp runs. Starting
  // from 'active' makes the first 'background' count as leaving.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => jest.restoreAllMocks());

function setUp() {
  const lifecycle = createLifecycle();
  const resumed = jest.fn();
  const paused = jest.fn();
  lifecycle.onResume(resumed);
  lifecycle.onPause(paused);
  return { lifecycle, resumed, paused };
}

test('leaving and coming back are reported once each', () => {
  const { resumed, paused } = setUp();
  change('background');
  // The last state is already 'background', so this repeat matches neither branch of the handler.
  change('background');
  change('active');
  change('active');
  expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 1]);
});

test('the return from the app’s own permission dialog is not a return to the foreground', async () => {
  const { lifecycle, resumed, paused } = setUp();
  // The system's dialog pauses the app; its answer comes in before the app is active again.
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async () => {
    change('background');
    return {
      'android.permission.RECORD_AUDIO': 'granted',
      'android.permission.CAMERA': 'denied',
    } as never;
  });
  const statuses = await createPermissions(lifecycle).request(['microphone', 'camera']);
  expect(statuses).toEqual(['granted', 'denied']);
  // ownDialog has ended by now; the flag set when the dialog paused the app is what swallows this
  // return, once.
  change('active');
  expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([0, 0]);

  // The member's own trips away afterwards count again.
  change('background');
  change('active');
  expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 1]);
});

test('a permission already held shows no dialog and swallows no later return', async () => {
  const { lifecycle, resumed } = setUp();
  await lifecycle.ownDialog(async () => 'granted');
  change('background');
  change('active');
  expect(resumed).toHaveBeenCalledTimes(1);
});
