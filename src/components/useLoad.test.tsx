/*
 * Renders small screens around `useLoad` and checks what they show at each stage of a load, a
 * reload, a page, a push or a poll. Most replies are promises the test settles by hand, so that it
 * can look at the screen while a request is still on its way and choose which of two replies ends
 * first. The components pass their resource to `seen` during render, and the tests call its
 * methods from outside through that handle. Calls made side by side in one `act` stand for fast
 * taps: they run before any new render, so only guards kept outside React state can stop the
 * second.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Screen } from './Screen';
import { Text } from './Text';
import { useLoad, type Load, type LoadOptions, type Resource } from './useLoad';
import { renderScreen } from '../../test/renderScreen';
import { ApiException } from '../core/api';

const offline = () =>
  new ApiException('Pas de connexion. Vérifiez votre réseau, puis réessayez.', 'offline', 0);

/**
 * A promise settled from outside. The executor runs at once, so both functions are set before they
 * are returned.
 */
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
  options,
}: {
  load: () => Promise<string>;
  render?: (data: string) => ReactNode;
  seen?: (load: Resource<string>) => void;
  options?: LoadOptions<string>;
}) {
  // With no `deps`, the load runs once when shown; later runs come from `reload`, `reloadAfter` or
  // the panel's retry.
  const loaded = useLoad(() => load(), [], options);
  seen?.(loaded);
  return <Screen load={loaded}>{render}</Screen>;
}

describe('useLoad in the frame', () => {
  test('a failed first load shows the panel; its retry shows progress, then the data', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const load = jest.fn<Promise<string>, []>().mockReturnValueOnce(first.promise);
    load.mockReturnValueOnce(second.promise);
    await renderScreen(<Loaded load={load} />);
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    // The async `act` lets the rejection reach the hook and the panel be drawn before the next
    // line.
    await act(async () => first.reject(offline()));
    expect(
      await screen.findByText('Pas de connexion. Vérifiez votre réseau, puis réessayez.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Réessayer'));
    // A failed first load left no data to show again, so the retry goes back to `loading`.
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    await act(async () => second.resolve('deux'));
    expect(screen.getByText('data deux')).toBeTruthy();
    // The first load and the retry: a failure starts no load by itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a failed reload keeps the data on screen and shows no message', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('un')
      .mockRejectedValueOnce(offline());
    let handle: Load<string> | undefined;
    await renderScreen(<Loaded load={load} seen={(l) => (handle = l)} />);
    await screen.findByText('data un');
    // `reload` resolves even though the load rejects, since the failure is caught inside; the
    // state stays `ready` with the old data.
    await act(() => handle!.reload());
    expect(screen.getByText('data un')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(screen.queryByText(/Pas de connexion/)).toBeNull();
  });

  test('a screen that asks for the panel: a failed reload shows it; the retry shows the data held, then the new', async () => {
    const next = deferred<string>();
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('un')
      .mockRejectedValueOnce(offline())
      .mockReturnValueOnce(next.promise);
    let handle: Resource<string> | undefined;
    await renderScreen(
      <Loaded load={load} seen={(l) => (handle = l)} options={{ failedReload: 'panel' }} />,
    );
    await screen.findByText('data un');
    // The panel replaces the data on screen only; `un` is still held by the hook.
    await act(() => handle!.reload());
    expect(screen.queryByText('data un')).toBeNull();
    expect(
      screen.getByText('Pas de connexion. Vérifiez votre réseau, puis réessayez.'),
    ).toBeTruthy();
    // A change confirmed meanwhile (a post published) is kept, behind the panel.
    await act(() => handle!.update((d) => `${d} et plus`));
    // The update changed the data held but left the failed state alone, so the panel stays until
    // the retry.
    expect(screen.getByText('Réessayer')).toBeTruthy();
    await fireEvent.press(screen.getByText('Réessayer'));
    // The retry shows the data held, with the change made behind the panel: `un` became `un et
    // plus`.
    expect(screen.getByText('data un et plus')).toBeTruthy();
    expect(screen.queryByTestId('page-progress')).toBeNull();
    await act(async () => next.resolve('deux'));
    // The reply replaces the data held as a whole; what `update` had added is not merged into it.
    expect(screen.getByText('data deux')).toBeTruthy();
  });

  test('a reload while data is shown shows no progress', async () => {
    const next = deferred<string>();
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('un')
      .mockReturnValueOnce(next.promise);
    let handle: Load<string> | undefined;
    await renderScreen(<Loaded load={load} seen={(l) => (handle = l)} />);
    await screen.findByText('data un');
    // Not awaited: `reload` resolves only once its reply is in, and that reply is given two lines
    // below.
    await act(() => void handle!.reload());
    expect(screen.queryByTestId('page-progress')).toBeNull();
    await act(async () => next.resolve('deux'));
    expect(screen.getByText('data deux')).toBeTruthy();
  });

  test('a result that comes after the screen was closed changes nothing', async () => {
    const late = deferred<string>();
    // A mock, to prove that the screen's content was never drawn: before the data there is only
    // progress, and after it no screen.
    const render = jest.fn((data: string) => <Text>{data}</Text>);
    const { unmount } = await renderScreen(<Loaded load={() => late.promise} render={render} />);
    await unmount();
    await act(async () => late.resolve('trop tard'));
    expect(render).not.toHaveBeenCalled();
  });

  test('a reply of an unexpected shape shows the bad-reply panel, not endless progress', async () => {
    await renderScreen(
      <Loaded
        load={async () => {
          // Not an `ApiException`, so the panel shows the message for unexpected replies instead
          // of this error's own text.
          throw new TypeError('ApiResult.map: data is not an object');
        }}
      />,
    );
    await waitFor(() =>
      expect(screen.getByText('Réponse inattendue du serveur. Réessayez plus tard.')).toBeTruthy(),
    );
  });
});

interface Rows {
  items: string[];
  nextPage?: number;
}

/** A paged list: `seen` receives its resource so a test can page, reload and guard it. */
function PagedList({
  first,
  older,
  seen,
}: {
  first: () => Promise<Rows>;
  older: (page: number) => Promise<Rows>;
  seen: (load: Resource<Rows>) => void;
}) {
  const loaded = useLoad(() => first(), [], {
    pages: {
      fetch: (_api, page) => older(page),
      // `nextPage` comes from the older page, not from the list shown: kept from the list, it
      // would ask for the same page forever. Here `A` with next page 2, merged with `B` that has
      // none, gives `A B` and ends the paging.
      merge: (shown, page) => ({ items: [...shown.items, ...page.items], nextPage: page.nextPage }),
    },
  });
  seen(loaded);
  return (
    <Screen load={loaded}>
      {(rows) => <Text>{`${rows.items.join(' ')}${loaded.paging ? ' …' : ''}`}</Text>}
    </Screen>
  );
}

describe('a paged resource', () => {
  test('one older page at a time; a page asked for before a refresh is dropped', async () => {
    // The capital letter tells the reloaded list from the first one, though both name page 2 as
    // their next.
    const first = jest
      .fn<Promise<Rows>, []>()
      .mockResolvedValueOnce({ items: ['a'], nextPage: 2 })
      .mockResolvedValueOnce({ items: ['A'], nextPage: 2 });
    const late = deferred<Rows>();
    const older = jest
      .fn<Promise<Rows>, [number]>()
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce({ items: ['B'] });
    let handle: Resource<Rows> | undefined;
    await renderScreen(<PagedList first={first} older={older} seen={(l) => (handle = l)} />);
    await screen.findByText('a');
    // Both calls run before a render, so the `paging` state could not stop the second; the hook's
    // ref, set before the first await, does.
    await act(() => {
      void handle!.loadMore();
      void handle!.loadMore();
    });
    expect(older).toHaveBeenCalledTimes(1);
    expect(screen.getByText('a …')).toBeTruthy();
    // The reload leaves the page on its way, and its flag: still one at most.
    await act(() => handle!.reload());
    expect(screen.getByText('A …')).toBeTruthy();
    // Returns at once, as the page asked for before the reload is still on its way.
    await act(() => handle!.loadMore());
    expect(older).toHaveBeenCalledTimes(1);
    // It belonged to the list replaced: dropped, and the flag falls with its end.
    await act(async () => late.resolve({ items: ['b'] }));
    // The reload raised the generation after this page was asked for, so `b` is not merged into
    // `A`.
    expect(screen.getByText('A')).toBeTruthy();
    await act(() => handle!.loadMore());
    expect(screen.getByText('A B')).toBeTruthy();
    // Page 2 both times: the dropped page never moved `nextPage` on, and the reloaded list starts
    // from 2 again.
    expect(older.mock.calls).toEqual([[2], [2]]);
  });

  test('a failed page shows its message and keeps the list; nothing more past the last page', async () => {
    const older = jest
      .fn<Promise<Rows>, [number]>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValueOnce({ items: ['b'] });
    let handle: Resource<Rows> | undefined;
    await renderScreen(
      <PagedList
        first={async () => ({ items: ['a'], nextPage: 2 })}
        older={older}
        seen={(l) => (handle = l)}
      />,
    );
    await screen.findByText('a');
    // The failure is reported inside `loadMore`, which does not reject.
    await act(() => handle!.loadMore());
    expect(
      screen.getByText('Pas de connexion. Vérifiez votre réseau, puis réessayez.'),
    ).toBeTruthy();
    expect(screen.getByText('a')).toBeTruthy();
    // The failed page left `nextPage` at 2, so this call asks for it again. Its reply has no
    // `nextPage`, so the call after it fetches nothing and the total stays at two.
    await act(() => handle!.loadMore());
    await act(() => handle!.loadMore());
    expect(screen.getByText('a b')).toBeTruthy();
    expect(older).toHaveBeenCalledTimes(2);
  });

  test('once: a key in flight starts nothing more, another key runs; update redraws the data', async () => {
    let handle: Resource<Rows> | undefined;
    await renderScreen(
      <PagedList
        first={async () => ({ items: ['a', 'b'] })}
        older={async () => ({ items: [] })}
        seen={(l) => (handle = l)}
      />,
    );
    await screen.findByText('a b');
    const slow = deferred<void>();
    // The runs share one promise, so both keys stay busy until it is resolved.
    const work = jest.fn(() => slow.promise);
    await act(() => {
      void handle!.once('like a', work);
      void handle!.once('like a', work);
      void handle!.once('like b', work);
    });
    // One run for `like a`, whose second call was refused, and one for `like b`.
    expect(work).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve());
    // The key is free once its run has ended. The shared promise is already resolved, so this
    // third run ends at once.
    await act(() => handle!.once('like a', work));
    expect(work).toHaveBeenCalledTimes(3);
    // The change must return a new object: the same one given back counts as no change and nothing
    // is redrawn.
    await act(() => handle!.update((rows) => ({ ...rows, items: ['a', 'b', 'c'] })));
    expect(screen.getByText('a b c')).toBeTruthy();
  });
});

describe('reloadAfter', () => {
  test('one push at a time; once it is closed, a tap opens again while the reload and its side task run', async () => {
    const reloaded = deferred<string>();
    const side = deferred<void>();
    // The three loads in order: the first one, the reload held back by the test, then the reload
    // of the second push.
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('un')
      .mockReturnValueOnce(reloaded.promise)
      .mockResolvedValue('trois');
    let handle: Resource<string> | undefined;
    await renderScreen(<Loaded load={load} seen={(l) => (handle = l)} />);
    await screen.findByText('data un');

    // Stands for the pushed screen: it is open until this promise resolves.
    const closed = deferred<void>();
    const push = jest.fn(() => closed.promise);
    const alongside = jest.fn(() => side.promise);
    let first: Promise<void> | undefined;
    await act(() => {
      // Kept to be awaited at the end; the second call finds the push open and does nothing.
      first = handle!.reloadAfter(push, alongside);
      void handle!.reloadAfter(push, alongside);
    });
    expect(push).toHaveBeenCalledTimes(1);
    // Still the first load alone: the reload waits for the pushed screen to close.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => closed.resolve());
    expect(load).toHaveBeenCalledTimes(2);
    expect(alongside).toHaveBeenCalledTimes(1);
    // The list reloads, the session refreshes: a tap meanwhile opens at once.
    const again = jest.fn(async () => undefined);
    // This push closes at once and starts the third load, whose reply `trois` is in while `deux`
    // is still awaited.
    await act(() => handle!.reloadAfter(again));
    expect(again).toHaveBeenCalledTimes(1);
    // A later reload wins over an earlier one that ends after it.
    expect(screen.getByText('data trois')).toBeTruthy();
    await act(async () => {
      reloaded.resolve('deux');
      side.resolve();
      // `first` ends only when both its reload and its side task have, so they are resolved before
      // it is awaited.
      await first;
    });
    // `deux` came under an earlier generation than `trois`, so it is dropped even though it
    // arrived last.
    expect(screen.getByText('data trois')).toBeTruthy();
  });
});

describe('open', () => {
  test('a push that reloads nothing and one that reloads exclude each other', async () => {
    let handle: Resource<string> | undefined;
    await renderScreen(<Loaded load={async () => 'un'} seen={(l) => (handle = l)} />);
    await screen.findByText('data un');
    const closed = deferred<void>();
    const push = jest.fn(() => closed.promise);
    let opened: boolean | undefined;
    await act(() => {
      // Read through `then`, because the answer comes only when the push closes; awaited here, it
      // would block the calls below.
      void handle!.open(push).then((o) => (opened = o));
      // Shares its guard with `open`. As its push did not run, it reloads nothing either.
      void handle!.reloadAfter(push);
      void handle!.open(push);
    });
    expect(push).toHaveBeenCalledTimes(1);
    await act(async () => closed.resolve());
    expect(opened).toBe(true);
    // The guard was released on closing, so the push runs a second time; its promise is already
    // resolved and this ends at once.
    await act(() => handle!.open(push));
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('polling', () => {
  interface Seen {
    items: string[];
    /**
     * Where the next poll starts from: `fetch` receives it, and a merge that brings items moves it
     * on.
     */
    last: number;
  }
  function Polled({
    first,
    fetch,
  }: {
    first: () => Promise<Seen>;
    fetch: (after: number) => Promise<Seen>;
  }) {
    const loaded = useLoad(() => first(), [], {
      poll: {
        every: 1000,
        fetch: (_api, shown: Seen) => fetch(shown.last),
        // An empty reply gives back `shown` itself, which the hook compares by identity to skip
        // the redraw.
        merge: (shown: Seen, reply: Seen) =>
          reply.items.length === 0
            ? shown
            : { items: [...shown.items, ...reply.items], last: reply.last },
      },
    });
    return <Screen load={loaded}>{(s) => <Text>{s.items.join(' ')}</Text>}</Screen>;
  }

  // Set before each test renders, so that the timers of the hook are the fake ones; real timers
  // come back for the tests outside this block.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async variant also lets promises settle between timers: a poll awaits its fetch before it
  // sets the next timer.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  test('the next poll starts `every` ms after the previous one ended: one in flight at most; none once the screen is gone', async () => {
    const slow = deferred<Seen>();
    const fetch = jest
      .fn<Promise<Seen>, [number]>()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue({ items: [], last: 2 });
    const { unmount } = await renderScreen(
      <Polled first={async () => ({ items: ['a'], last: 1 })} fetch={fetch} />,
    );
    // Lets the first load come in without moving the clock, so the delay of 1000 ms counts from
    // here.
    await wait(0);
    expect(screen.getByText('a')).toBeTruthy();
    // One millisecond short of the delay; the next step of 1 ms completes it and the first poll
    // starts.
    await wait(999);
    expect(fetch).not.toHaveBeenCalled();
    await wait(1);
    expect(fetch.mock.calls).toEqual([[1]]);
    // A slow poll: no other starts meanwhile.
    await wait(5000);
    // A fixed interval of 1000 ms would have started five more by now; here the next timer is set
    // only when a poll ends.
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => slow.resolve({ items: ['b'], last: 2 }));
    expect(screen.getByText('a b')).toBeTruthy();
    await wait(1000);
    // The delay restarted when the slow reply came, and the second poll asks after 2, the `last`
    // merged from that reply.
    expect(fetch.mock.calls).toEqual([[1], [2]]);
    await unmount();
    await wait(5000);
    // Closing the screen cleared the timer the second poll had set on ending, or more polls would
    // have run in these 5000 ms.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('no polling after a failed first load, until its retry is taken', async () => {
    const first = jest
      .fn<Promise<Seen>, []>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ items: ['a'], last: 1 });
    const fetch = jest.fn(async () => ({ items: [], last: 1 }));
    await renderScreen(<Polled first={first} fetch={fetch} />);
    // Only a load that succeeds starts the polling, so no timer is set however long the panel
    // stays.
    await wait(5000);
    expect(fetch).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Réessayer'));
    // The delay counts from the retry's reply: one poll has run after 1000 ms, and a second would
    // need 1000 more.
    await wait(1000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
