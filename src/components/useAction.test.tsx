/*
 * Checks how a write started from a screen ends: on success, on failure, after the screen has
 * closed, and when tapped twice. `Words` loads a list and hands its bound write out through
 * `seen`, so a test can call it as a tap would and look at the text shown. `deferred` keeps a
 * reply pending, which lets a test unmount or tap again before it settles. The last part applies
 * the same closed-screen rule to `useAfter`.
 */
import { act, screen } from '@testing-library/react-native';

import { Screen } from './Screen';
import { Text } from './Text';
import { useAction, useAfter, type Action } from './useAction';
import { useLoad } from './useLoad';
import { renderScreen } from '../../test/renderScreen';
import { ApiException } from '../core/api';

function deferred<T>() {
  // The `!` holds because a promise runs its executor at once: both functions are assigned before
  // `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The status is 422 because a 401 would not be shown, and the failure test looks for this text on
 * the screen.
 */
const refused = () => new ApiException('Refusé par le serveur.', 'error', 422);

type Run = (arg: string) => Promise<number | undefined>;

/** A list of words and one write bound to it; `seen` receives the bound write. */
function Words({
  action,
  seen,
}: {
  action: Action<string[], string, number>;
  seen: (run: Run) => void;
}) {
  const load = useLoad(async () => ['un'], []);
  // Called at each render, so `setup` holds the function from the latest one.
  seen(useAction(load, action));
  return <Screen load={load}>{(words) => <Text>{words.join(' ')}</Text>}</Screen>;
}

async function setup(action: Action<string[], string, number>) {
  let run: Run | undefined;
  const rendered = await renderScreen(<Words action={action} seen={(r) => (run = r)} />);
  // The list must be loaded before a write runs, so that `apply` has data to change.
  await screen.findByText('un');
  return { ...rendered, run: (arg: string) => run!(arg) };
}

describe('useAction', () => {
  test('a success changes the data shown, then runs what follows, and yields the result', async () => {
    const then = jest.fn();
    const { run } = await setup({
      // "deux" has 4 letters, so the write yields 4, `apply` appends "deux:4" to the list, and
      // `then` receives 4 with the word.
      write: async (_api, word) => word.length,
      apply: (words, n, word) => [...words, `${word}:${n}`],
      then,
    });
    let result: number | undefined;
    await act(async () => {
      result = await run('deux');
    });
    expect(result).toBe(4);
    expect(screen.getByText('un deux:4')).toBeTruthy();
    expect(then).toHaveBeenCalledWith(4, 'deux');
  });

  test('a failure is shown in red; nothing is applied, nothing follows', async () => {
    const apply = jest.fn((words: string[]) => words);
    const then = jest.fn();
    const { run } = await setup({
      write: async () => {
        throw refused();
      },
      apply,
      then,
    });
    // Starts at 0 so that undefined below can only have come from the run.
    let result: number | undefined = 0;
    await act(async () => {
      result = await run('deux');
    });
    expect(result).toBeUndefined();
    expect(screen.getByText('Refusé par le serveur.')).toBeTruthy();
    expect(apply).not.toHaveBeenCalled();
    expect(then).not.toHaveBeenCalled();
  });

  test.each([
    ['succeeds', (d: ReturnType<typeof deferred<number>>) => d.resolve(3)],
    ['fails', (d: ReturnType<typeof deferred<number>>) => d.reject(refused())],
  ])(
    'a write that %s after the screen is gone: no change, no message, nothing follows',
    async (_, end) => {
      const reply = deferred<number>();
      const apply = jest.fn((words: string[]) => words);
      const then = jest.fn();
      const { run, unmount } = await setup({ write: () => reply.promise, apply, then });
      let result: Promise<number | undefined> | undefined;
      // The run is kept and not awaited: it cannot end before `reply` settles, and awaiting it
      // here would hang.
      await act(async () => {
        result = run('deux');
      });
      // The order matters: the screen goes first, then the reply settles. Both endings must yield
      // undefined, and the rejection must not escape the run.
      await unmount();
      await act(async () => end(reply));
      await expect(result).resolves.toBeUndefined();
      expect(apply).not.toHaveBeenCalled();
      expect(then).not.toHaveBeenCalled();
      expect(screen.queryByText('Refusé par le serveur.')).toBeNull();
    },
  );

  test('one run per key at a time: a second tap on the same item sends nothing, another item runs', async () => {
    const reply = deferred<number>();
    const write = jest.fn((_api: unknown, word: string) =>
      word === 'deux' ? reply.promise : Promise.resolve(1),
    );
    const { run } = await setup({ key: (word) => `word ${word}`, write });
    // All three taps come before any reply. The second "deux" finds its key held and is dropped,
    // while "trois" has a key of its own and goes through.
    await act(async () => {
      void run('deux');
      void run('deux');
      void run('trois');
    });
    expect(write.mock.calls.map((c) => c[1])).toEqual(['deux', 'trois']);
    // The end of the first run frees its key, so the next "deux" is sent and brings the count from
    // 2 to 3.
    await act(async () => reply.resolve(2));
    await act(async () => void (await run('deux')));
    expect(write).toHaveBeenCalledTimes(3);
  });

  test('a write that yields nothing still counts as done', async () => {
    const then = jest.fn();
    // `attempt` yields undefined for a failure too, so this holds only because `useAction` keeps a
    // separate `failed` flag.
    const { run } = await setup({ write: async () => undefined as unknown as number, then });
    await act(async () => void (await run('deux')));
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe('useAfter', () => {
  function Waiting({ seen }: { seen: (after: ReturnType<typeof useAfter>) => void }) {
    seen(useAfter());
    return <Text>ici</Text>;
  }

  test('what follows a wait runs while the screen is shown, and not once it is gone', async () => {
    let after: ReturnType<typeof useAfter> | undefined;
    const { unmount } = await renderScreen(<Waiting seen={(a) => (after = a)} />);
    const then = jest.fn();
    // The first half shows that `then` does run on a live screen, which gives the count of 1
    // checked at the end.
    await act(() => after!(Promise.resolve('oui'), then));
    expect(then).toHaveBeenCalledWith('oui');

    const answer = deferred<string>();
    let waiting: Promise<void> | undefined;
    await act(async () => {
      waiting = after!(answer.promise, then);
    });
    await unmount();
    await act(async () => answer.resolve('trop tard'));
    // The wait must be over before counting, or a late call to `then` could be missed.
    await waiting;
    expect(then).toHaveBeenCalledTimes(1);
  });
});
