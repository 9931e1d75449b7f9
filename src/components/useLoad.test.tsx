import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderScreen } from '../../test/renderScreen';
import { ApiException } from '../core/api';
import { Screen } from './Screen';
import { Text } from './Text';
import { useLoad, type Load } from './useLoad';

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

/** A loaded screen; `seen` receives its load so a test can reload it from outside. */
function Loaded({
  load,
  render = (data) => <Text>{`data ${data}`}</Text>,
  seen,
}: {
  load: () => Promise<string>;
  render?: (data: string) => ReactNode;
  seen?: (load: Load<string>) => void;
}) {
  const loaded = useLoad(() => load(), []);
  seen?.(loaded);
  return <Screen load={loaded}>{render}</Screen>;
}

describe('useLoad in the frame', () => {
  test('a failed first load shows the panel; its retry shows progress, then the data', async () => {
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(offline());
    const second = deferred<string>();
    load.mockReturnValueOnce(second.promise);
    renderScreen(<Loaded load={load} />);
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    expect(
      await screen.findByText('Pas de connexion. Vérifiez votre réseau, puis réessayez.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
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
    let handle: Load<string> | undefined;
    renderScreen(<Loaded load={load} seen={(l) => (handle = l)} />);
    await screen.findByText('data un');
    await act(() => handle!.reload());
    expect(screen.getByText('data un')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(screen.queryByText(/Pas de connexion/)).toBeNull();
  });

  test('a reload while data is shown shows no progress', async () => {
    const next = deferred<string>();
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('un')
      .mockReturnValueOnce(next.promise);
    let handle: Load<string> | undefined;
    renderScreen(<Loaded load={load} seen={(l) => (handle = l)} />);
    await screen.findByText('data un');
    act(() => void handle!.reload());
    expect(screen.queryByTestId('page-progress')).toBeNull();
    await act(async () => next.resolve('deux'));
    expect(screen.getByText('data deux')).toBeTruthy();
  });

  test('a result that comes after the screen was closed changes nothing', async () => {
    const late = deferred<string>();
    const render = jest.fn((data: string) => <Text>{data}</Text>);
    const { unmount } = renderScreen(<Loaded load={() => late.promise} render={render} />);
    unmount();
    await act(async () => late.resolve('trop tard'));
    expect(render).not.toHaveBeenCalled();
  });

  test('a reply of an unexpected shape shows the bad-reply panel, not endless progress', async () => {
    renderScreen(
      <Loaded
        load={async () => {
          throw new TypeError('ApiResult.map: data is not an object');
        }}
      />,
    );
    await waitFor(() =>
      expect(screen.getByText('Réponse inattendue du serveur. Réessayez plus tard.')).toBeTruthy(),
    );
  });
});
