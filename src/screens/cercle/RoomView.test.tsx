/*
 * Checks `RoomView` at its two borders, with no real page or native layer. The web view's props
 * are read from the rendered tree and its load callback is called by hand, while `mockLayer`
 * stands in for the native module: it captures the listener, so that a test can emit page
 * requests, and records the answers sent back.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { WebView } from 'react-native-webview';

import { RoomView } from './RoomView';

type Listener = (event: { id: number; resources: string[] }) => void;

// Our Android layer, as the native module the view talks to.
const mockLayer = {
  emit: undefined as Listener | undefined,
  answers: [] as [number, boolean][],
  attach: jest.fn(async (_nativeId: string) => true),
  detach: jest.fn(async () => undefined),
  // Refers to `mockLayer` by name rather than through `this`, so it works however it is called.
  async answer(id: number, granted: boolean) {
    mockLayer.answers.push([id, granted]);
  },
  addListener(_event: string, listener: Listener) {
    mockLayer.emit = listener;
    // Removing the subscription clears `emit`, which lets a test see that the view has
    // unsubscribed.
    return { remove: () => (mockLayer.emit = undefined) };
  },
};
// Jest lifts this call above the imports and accepts the outer variable because its name starts
// with "mock". It is read only when the module is requested, by which time it has been set.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockLayer }));

const URL = 'https://kovi.example/classe/5';

/**
 * The overrides are spread last, so an explicit `url: undefined` replaces the default address too.
 */
function renderView(overrides: Partial<ComponentProps<typeof RoomView>> = {}) {
  return render(
    <RoomView
      title="Classe en ligne"
      url={URL}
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

test('every address goes through the rule, answered at once; a site page asks to leave', () => {
  const askToLeave = jest.fn();
  const decide = jest.fn((url: string) =>
    url.includes('/app/')
      ? ('leave' as const)
      : url.startsWith('intent:')
        ? ('block' as const)
        : ('allow' as const),
  );
  renderView({ decide, askToLeave });
  const props = webView();
  expect(props.originWhitelist).toEqual(['*']);
  expect(props.mediaPlaybackRequiresUserAction).toBe(false);
  expect(props.javaScriptEnabled).toBe(true);
  expect(props.setSupportMultipleWindows).toBe(false);
  expect(props.source).toEqual({ uri: URL });
  // The cast allows a request with just the two fields the view reads.
  const start = (url: string, isTopFrame = true) =>
    props.onShouldStartLoadWithRequest?.({ url, isTopFrame } as never);
  expect(start('https://example.org/')).toBe(true);
  expect(start('intent://x')).toBe(false);
  expect(askToLeave).not.toHaveBeenCalled();
  // A "leave" verdict does two things: the load is refused and `askToLeave` is called once. The
  // blocked address before it was refused without asking.
  expect(start('https://kovi.example/app/cercle')).toBe(false);
  expect(askToLeave).toHaveBeenCalledTimes(1);
  // Checks only that the frame flag reaches the rule; this fake rule decides by address alone.
  start('https://kovi.example/site/app/x', false);
  expect(decide).toHaveBeenLastCalledWith('https://kovi.example/site/app/x', false);
});

test('without an address nothing is loaded', () => {
  renderView({ url: undefined });
  expect(webView().source).toBeUndefined();
});

test('the page’s permission requests come through our Android layer and get their answer', async () => {
  const onPermissionRequest = jest.fn(async (resources: readonly string[]) =>
    resources.includes('android.webkit.resource.AUDIO_CAPTURE'),
  );
  const { unmount } = renderView({ onPermissionRequest });
  // The id given to the layer and the web view's `nativeID` must be the same string, as it is all
  // the layer gets to find the view by.
  expect(mockLayer.attach).toHaveBeenCalledWith('kovi-room-web-view');
  expect(webView().nativeID).toBe('kovi-room-web-view');
  await act(async () => {
    mockLayer.emit?.({ id: 1, resources: ['android.webkit.resource.AUDIO_CAPTURE'] });
    mockLayer.emit?.({ id: 2, resources: ['android.webkit.resource.VIDEO_CAPTURE'] });
  });
  // Each answer passes through several promise steps before it is recorded. The ids show that it
  // goes back to its own request: audio is granted for 1, video refused for 2.
  await waitFor(() =>
    expect(mockLayer.answers).toEqual([
      [1, true],
      [2, false],
    ]),
  );
  unmount();
  expect(mockLayer.detach).toHaveBeenCalled();
  // Detaching alone would not clear this; it shows that the listener was removed as well.
  expect(mockLayer.emit).toBeUndefined();
});
