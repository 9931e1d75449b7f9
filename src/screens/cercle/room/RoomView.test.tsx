/*
 * Tests the web view component against a fake of the native layer, which records answers and lets
 * tests emit its events. The address is handed to the web view only once attach has resolved to
 * true, so most tests first let that promise settle. From there they check how navigation verdicts
 * become a yes or no, how attaching is retried and given up, and how permission requests travel to
 * the callback and back by id.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { WebView } from 'react-native-webview';

import type { PageRequest } from './room';
import { RoomView } from './RoomView';

type Listener = (event?: unknown) => void;

// Our Android layer, as the native module the view talks to.
const mockLayer = {
  listeners: new Map<string, Listener>(),
  emit(event: string, payload?: unknown) {
    mockLayer.listeners.get(event)?.(payload);
  },
  answers: [] as [number, boolean][],
  attach: jest.fn(async (_nativeId: string, _site: string) => true),
  detach: jest.fn(async () => undefined),
  async answer(id: number, granted: boolean) {
    mockLayer.answers.push([id, granted]);
  },
  // Holds one listener per event name; adding another replaces it, and remove clears the name.
  addListener(event: string, listener: Listener) {
    mockLayer.listeners.set(event, listener);
    return { remove: () => mockLayer.listeners.delete(event) };
  },
};
// The reset also drops one-time results left in the queue, so a test that fails attaching on
// purpose does not affect the next.
beforeEach(() => {
  mockLayer.attach.mockReset().mockResolvedValue(true);
  mockLayer.answers = [];
});
jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockLayer }));

const URL = 'https://kovi.example/classe/5';

/**
 * Overrides are spread last, so passing url as undefined really removes the default address.
 */
async function renderView(overrides: Partial<ComponentProps<typeof RoomView>> = {}) {
  return await render(
    <RoomView
      title="Classe en ligne"
      url={URL}
      siteUrl="https://kovi.example"
      decide={() => 'allow'}
      onLoaded={jest.fn()}
      askToLeave={jest.fn()}
      onPermissionRequest={jest.fn(async () => true)}
      {...overrides}
    />,
  );
}

function webView() {
  return screen.getByTestId('webview').props as ComponentProps<typeof WebView>;
}

test('every address goes through the rule, answered at once; a site page asks to leave', async () => {
  const askToLeave = jest.fn();
  const decide = jest.fn((url: string) =>
    url.includes('/app/')
      ? ('leave' as const)
      : url.startsWith('intent:')
        ? ('block' as const)
        : ('allow' as const),
  );
  await renderView({ decide, askToLeave });
  await waitFor(() => expect(webView().source).toEqual({ uri: URL }));
  const props = webView();
  expect(props.originWhitelist).toEqual(['*']);
  expect(props.mediaPlaybackRequiresUserAction).toBe(false);
  expect(props.javaScriptEnabled).toBe(true);
  expect(props.setSupportMultipleWindows).toBe(false);
  expect(props.source).toEqual({ uri: URL });
  // The handler must return a plain boolean at once, not a promise, so its result is compared
  // directly.
  const start = (url: string, isTopFrame = true) =>
    props.onShouldStartLoadWithRequest?.({ url, isTopFrame } as never);
  expect(start('https://example.org/')).toBe(true);
  expect(start('intent://x')).toBe(false);
  expect(askToLeave).not.toHaveBeenCalled();
  expect(start('https://kovi.example/app/cercle')).toBe(false);
  expect(askToLeave).toHaveBeenCalledTimes(1);
  // The frame flag has to reach the rule unchanged, because the rule treats frames inside the page
  // differently.
  start('https://kovi.example/site/app/x', false);
  expect(decide).toHaveBeenLastCalledWith('https://kovi.example/site/app/x', false);
});

test('without an address nothing is loaded', async () => {
  await renderView({ url: undefined });
  await act(async () => undefined);
  expect(webView().source).toBeUndefined();
});

// Two failed tries are queued before the default success: tries run at 0, 200 and 400 ms, and the
// address appears after the third. The start of a load then attaches a fourth time.
test('nothing is loaded before our layer holds the view; it is asked again at every load', async () => {
  jest.useFakeTimers();
  try {
    mockLayer.attach.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await renderView();
    expect(mockLayer.attach).toHaveBeenLastCalledWith('kovi-room-web-view', 'https://kovi.example');
    expect(webView().nativeID).toBe('kovi-room-web-view');
    // Settles the first attach promise; the retry timer is set only after that, so advancing the
    // clock earlier would fire nothing.
    await act(async () => undefined);
    expect(webView().source).toBeUndefined();
    await act(async () => jest.advanceTimersByTime(200));
    expect(webView().source).toBeUndefined();
    await act(async () => jest.advanceTimersByTime(200));
    expect(mockLayer.attach).toHaveBeenCalledTimes(3);
    expect(webView().source).toEqual({ uri: URL });
    await act(() => webView().onLoadStart?.({} as never));
    expect(mockLayer.attach).toHaveBeenCalledTimes(4);
  } finally {
    jest.useRealTimers();
  }
});

test('a view our layer never holds loads nothing', async () => {
  jest.useFakeTimers();
  try {
    mockLayer.attach.mockResolvedValue(false);
    await renderView();
    // Twenty steps of 200 ms go well past the ten tries, the last of which falls at 1800 ms, so an
    // extra try would show up in the count. Each step has its own act because the next timer is
    // set only once the previous promise has settled.
    for (let i = 0; i < 20; i += 1) await act(async () => jest.advanceTimersByTime(200));
    expect(mockLayer.attach).toHaveBeenCalledTimes(10);
    expect(webView().source).toBeUndefined();
  } finally {
    jest.useRealTimers();
  }
});

test('the page’s permission requests come through our Android layer and get their answer', async () => {
  const onPermissionRequest = jest.fn(async (request: PageRequest) =>
    request.resources.includes('android.webkit.resource.AUDIO_CAPTURE'),
  );
  const askToLeave = jest.fn();
  const { unmount } = await renderView({ onPermissionRequest, askToLeave });
  const from = { origin: 'https://kovi.example/', topUrl: URL };
  // Two requests arrive together and get different answers, which shows that each answer goes back
  // with its own id.
  await act(async () => {
    mockLayer.emit('onPagePermission', {
      id: 1,
      resources: ['android.webkit.resource.AUDIO_CAPTURE'],
      ...from,
    });
    mockLayer.emit('onPagePermission', {
      id: 2,
      resources: ['android.webkit.resource.VIDEO_CAPTURE'],
      ...from,
    });
  });
  await waitFor(() =>
    expect(mockLayer.answers).toEqual([
      [1, true],
      [2, false],
    ]),
  );
  // The id stays between the view and the layer: the callback receives the resources and addresses
  // without it.
  expect(onPermissionRequest).toHaveBeenCalledWith({
    resources: ['android.webkit.resource.AUDIO_CAPTURE'],
    ...from,
  });
  // A site page the layer blocked natively asks to leave.
  await act(() => mockLayer.emit('onLeave'));
  expect(askToLeave).toHaveBeenCalledTimes(1);
  await unmount();
  expect(mockLayer.detach).toHaveBeenCalled();
  // Unmounting must remove both subscriptions, or events would still reach a view that is gone.
  expect(mockLayer.listeners.size).toBe(0);
});
