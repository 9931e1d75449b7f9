/*
 * Drives `Loadable` through first loads, a retry and reloads, and checks whether progress, data or
 * the error panel is on screen. Mocked loads give one outcome per call, in the order they were
 * queued, and `deferred` holds a load open so that the moment between request and reply can be
 * observed. Reloads start from the retry button, the ref or the function given to the children.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { renderScreen } from '../../test/renderScreen';
import { ApiException } from '../core/api';
import { Loadable, type LoadableHandle } from './Loadable';
import { Text } from './Text';

/**
 * An `ApiException`, so the panel shows this very message; other errors get a fixed wording.
 */
const offline = () =>
  new ApiException('Pas de connexion. Vérifiez votre réseau, puis réessayez.', 'offline', 0);

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Loadable', () => {
  test('a failed first load shows the panel; its retry shows progress, then the data', async () => {
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(offline());
    // Pending until resolved below, which leaves time to see the progress that the retry brings
    // back.
    const second = deferred<string>();
    load.mockReturnValueOnce(second.promise);
    renderScreen(<Loadable load={load}>{(data) => <Text>{`data ${data}`}</Text>}</Loadable>);
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    expect(
      await screen.findByText('Pas de connexion. Vérifiez votre réseau, puis réessayez.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    // The failed load left no data to keep, so the reload returns to progress.
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    await act(async () => second.resolve('deux'));
    expect(screen.getByText('data deux')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a failed reload keeps the data on screen and shows no message', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('un')
      .mockRejectedValueOnce(offline());
    const handle = createRef<LoadableHandle>();
    renderScreen(
      <Loadable load={load} ref={handle}>
        {(data) => <Text>{`data ${data}`}</Text>}
      </Loadable>,
    );
    await screen.findByText('data un');
    // This resolves although the load fails: the component catches the error and stores it beside
    // the data, and the data is drawn first.
    await act(() => handle.current!.reload());
    expect(screen.getByText('data un')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(screen.queryByText(/Pas de connexion/)).toBeNull();
  });

  test('a reload through the children while data is shown shows no progress', async () => {
    const next = deferred<string>();
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('un')
      .mockReturnValueOnce(next.promise);
    // Taken out of the render so that the test can call it later, as a child's own handler would.
    let reload: (() => Promise<void>) | undefined;
    renderScreen(
      <Loadable load={load}>
        {(data, r) => {
          reload = r;
          return <Text>{`data ${data}`}</Text>;
        }}
      </Loadable>,
    );
    await screen.findByText('data un');
    // `void` makes the callback return undefined, so `act` is synchronous and does not wait for
    // the load, which is still pending.
    act(() => void reload!());
    // A reload sets `loading` only when there is no data; here `un` stays until `deux` replaces
    // it.
    expect(screen.queryByTestId('page-progress')).toBeNull();
    await act(async () => next.resolve('deux'));
    expect(screen.getByText('data deux')).toBeTruthy();
  });

  test('a result that comes after the screen was closed changes nothing', async () => {
    const late = deferred<string>();
    // A mock in place of plain children: drawing the data at any moment would count as a call.
    const children = jest.fn((data: string) => <Text>{data}</Text>);
    const { unmount } = renderScreen(<Loadable load={() => late.promise}>{children}</Loadable>);
    unmount();
    // The load settles after the unmount, when the component has to drop the value instead of
    // setting state.
    await act(async () => late.resolve('trop tard'));
    expect(children).not.toHaveBeenCalled();
  });

  test('a reply of an unexpected shape shows the bad-reply panel, not endless progress', async () => {
    renderScreen(
      <Loadable
        load={async () => {
          // Not an `ApiException`, so its technical message must give way to the general one on
          // screen.
          throw new TypeError('ApiResult.map: data is not an object');
        }}
      >
        {() => <Text>never</Text>}
      </Loadable>,
    );
    await waitFor(() =>
      expect(screen.getByText('Réponse inattendue du serveur. Réessayez plus tard.')).toBeTruthy(),
    );
  });
});
