/*
 * Drives the submission hook through a small rendered form that shows its busy state or its
 * general message. The harness hands the tests the submission object of the latest render, and a
 * promise settled by hand decides when an action ends, so a test can read the screen in between or
 * take the form away first. Runs, closings and settlements go through `act`, so React has applied
 * their updates before the screen is read.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { Text } from './Text';
import { useSubmit, type Submit } from './useSubmit';
import { renderScreen } from '../../test/renderScreen';
import { ApiException } from '../core/api';

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are assigned before the
 * return; the `!` on their declarations relies on it.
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

/** A form: `seen` receives its submission so a test can run writes through it. */
function Form({ seen }: { seen: (submit: Submit) => void }) {
  const submit = useSubmit();
  seen(submit);
  return <Text>{submit.busy ? 'occupé' : (submit.generalError(['email']) ?? 'prêt')}</Text>;
}

/** The form, which `close()` takes off the screen while the message bar's host stays. */
async function renderForm() {
  let submit: Submit | undefined;
  const control = { hide: () => {} };
  function Closable() {
    const [open, setOpen] = useState(true);
    useEffect(() => {
      // The setter exists only inside the component, so it is passed out through `control`; until
      // this effect has run, `hide` does nothing.
      control.hide = () => setOpen(false);
    }, []);
    return open ? <Form seen={(s) => (submit = s)} /> : null;
  }
  const rendered = await renderScreen(<Closable />);
  // `submit` is a getter because every render of the form replaces the object: a copy taken here
  // would keep the first render's `busy` and `error`.
  return { ...rendered, submit: () => submit!, close: async () => await act(() => control.hide()) };
}

describe('useSubmit', () => {
  test('two runs in the same task: one action, the second yields undefined at once', async () => {
    const { submit } = await renderForm();
    const reply = deferred<string>();
    const action = jest.fn(() => reply.promise);
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    // Both calls come before React draws again, so `busy` still reads false at the second: the
    // rendered flag alone could not stop it.
    await act(() => {
      first = submit().run(action);
      second = submit().run(action);
    });
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('occupé')).toBeTruthy();
    await act(async () => reply.resolve('fait'));
    await expect(first).resolves.toBe('fait');
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('prêt')).toBeTruthy();
  });

  test.each([
    ['a success', (d: ReturnType<typeof deferred<string>>) => d.resolve('fait')],
    [
      'a failure',
      (d: ReturnType<typeof deferred<string>>) =>
        d.reject(new ApiException('Refusé par le serveur.', 'error', 422)),
    ],
  ])('%s that ends after the screen is gone yields nothing to the caller', async (_, end) => {
    const { submit, close } = await renderForm();
    const reply = deferred<string>();
    const ending = jest.fn();
    await act(() => {
      // With `message` a failure would go to the bar, whose host outlives the form; with `form`
      // the text would vanish with the form and its absence would prove nothing.
      void submit()
        .run(() => reply.promise, { report: 'message' })
        .then((r) => r !== undefined && ending(r));
    });
    await close();
    await act(async () => end(reply));
    expect(ending).not.toHaveBeenCalled();
    expect(screen.queryByText('Refusé par le serveur.')).toBeNull();
  });

  test('work inside the action still happens once the screen is gone', async () => {
    const { submit, close } = await renderForm();
    const reply = deferred<string>();
    const kept = jest.fn();
    await act(() => {
      // `kept` is called by the action itself, not with what `run` yields, so leaving the screen
      // withholds the result without cancelling the work.
      void submit().run(async () => kept(await reply.promise));
    });
    await close();
    await act(async () => reply.resolve('profil'));
    expect(kept).toHaveBeenCalledWith('profil');
  });

  test('a failure that is no ApiException is kept as the unexpected reply', async () => {
    const { submit } = await renderForm();
    await act(async () => {
      await submit().run(async () => {
        throw new TypeError('bug');
      });
    });
    expect(screen.getByText('Réponse inattendue du serveur. Réessayez plus tard.')).toBeTruthy();
  });
});
