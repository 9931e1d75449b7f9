/*
 * Checks what the member is told when an action ends: the value runAction yields, the message bar
 * it may raise, and the texts fieldError and generalError choose for a form. The cases share one
 * builder of server failures, so a single French text can be searched for on screen. Tests that
 * look for a bar, or for its absence, render an empty screen first and trigger the message inside
 * act, so the screen is up to date when it is read.
 */
import { act, screen } from '@testing-library/react-native';

import { fieldError, generalError } from './errors';
import { asApiFailure, runAction } from './runAction';
import { showMessage } from './snackbar';
import { renderScreen } from '../../test/renderScreen';
import { ApiException } from '../core/api';

const failure = (status: number, errors: Record<string, unknown> = {}) =>
  new ApiException('Refusé par le serveur.', 'error', status, errors);

describe('runAction', () => {
  test('yields the result of a successful action', async () => {
    await renderScreen(<></>);
    await expect(runAction({ current: true }, async () => 42)).resolves.toBe(42);
  });

  test('a failure shows its message in red and yields undefined', async () => {
    await renderScreen(<></>);
    // Starts as a marker value, so that the undefined expected below can only come from runAction
    // itself and not from an assignment that never ran.
    let result: unknown = 'unset';
    await act(async () => {
      result = await runAction({ current: true }, async () => {
        throw failure(422);
      });
    });
    expect(result).toBeUndefined();
    const bar = screen.getByText('Refusé par le serveur.');
    expect(screen.toJSON()).toBeTruthy();
    // The text node need not carry the background itself, so the colour is looked up through its
    // ancestors. Red here and the ink colour further down are what tell an error from a normal
    // message.
    expect(findStyle(bar, 'backgroundColor')).toBe('#B3261E');
  });

  // Each row changes one thing from the failure reported above: the first keeps the screen open
  // but has status 401, the second has an ordinary 500 but a ref that is already false.
  test.each([
    ['a 401 (the session is already ending)', 401, true],
    ['a closed screen', 500, false],
  ])('%s reports nothing', async (_, status, shown) => {
    await renderScreen(<></>);
    let result: unknown = 'unset';
    await act(async () => {
      result = await runAction({ current: shown }, async () => {
        throw failure(status);
      });
    });
    expect(result).toBeUndefined();
    expect(screen.queryByText('Refusé par le serveur.')).toBeNull();
  });

  test('any other failure is an unexpected reply: shown in red, yields undefined', async () => {
    await renderScreen(<></>);
    let result: unknown = 'unset';
    await act(async () => {
      result = await runAction({ current: true }, async () => {
        // Not an ApiException, so its technical text must not reach the member; the generic French
        // message is expected instead.
        throw new TypeError('ApiResult.map: data is not an object');
      });
    });
    expect(result).toBeUndefined();
    expect(screen.getByText('Réponse inattendue du serveur. Réessayez plus tard.')).toBeTruthy();
  });

  test('an unusable reply is one failure, whoever finds it: the client’s own', async () => {
    expect(asApiFailure(new TypeError('ApiResult.list: data is not a list'))).toMatchObject({
      message: 'Réponse inattendue du serveur. Réessayez plus tard.',
      code: 'bad_response',
      status: 0,
    });
  });

  test('a success that ends after the screen is gone yields nothing', async () => {
    // The action succeeds with 42, yet the false ref makes the result undefined, so a caller
    // cannot go on working for a screen that has closed.
    await expect(runAction({ current: false }, async () => 42)).resolves.toBeUndefined();
  });
});

describe('showMessage', () => {
  test('ink for a normal message; a new message replaces the bar', async () => {
    await renderScreen(<></>);
    await act(() => showMessage('Premier'));
    expect(findStyle(screen.getByText('Premier'), 'backgroundColor')).toBe('#0B3B4F');
    await act(() => showMessage('Second', { error: true }));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  test('an empty text shows nothing and leaves the bar already shown', async () => {
    await renderScreen(<></>);
    await act(() => showMessage('Reste affiché'));
    await act(() => showMessage(''));
    expect(screen.getByText('Reste affiché')).toBeTruthy();
  });
});

describe('fieldError and generalError', () => {
  // A bare 5 is neither a list nor a text and gives undefined, while [5] goes through the list
  // branch, which converts its first entry to '5'. A null entry likewise becomes an empty text,
  // not undefined.
  test.each([
    ['no exception', undefined, undefined],
    ['an array of messages', { email: ['Adresse invalide.', 'Autre.'] }, 'Adresse invalide.'],
    ['an empty array', { email: [] }, undefined],
    ['a plain text', { email: 'Déjà utilisée.' }, 'Déjà utilisée.'],
    ['another field only', { phone: ['Numéro invalide.'] }, undefined],
    ['a number', { email: 5 }, undefined],
    ['a number first in the array', { email: [5] }, '5'],
    ['a null first in the array', { email: [null] }, ''],
  ])('fieldError with %s', (_, errors, expected) => {
    const e = errors === undefined ? undefined : failure(422, errors);
    expect(fieldError(e, 'email')).toBe(expected);
  });

  // The form has email and password. An error on code alone has no field to appear under, so the
  // general message is kept; once email has an error too, that field speaks and the general
  // message is dropped.
  test.each([
    ['no exception', undefined, undefined],
    ['no field errors', {}, 'Refusé par le serveur.'],
    ['errors only for fields not in the form', { code: ['x'] }, 'Refusé par le serveur.'],
    ['an error for one of the fields', { email: ['x'], code: ['y'] }, undefined],
  ])('generalError with %s', (_, errors, expected) => {
    const e = errors === undefined ? undefined : failure(422, errors);
    expect(generalError(e, ['email', 'password'])).toBe(expected);
  });
});

/** The first value of `key` in the styles of `node` or its ancestors. */
function findStyle(node: ReturnType<typeof screen.getByText>, key: string): unknown {
  // The style prop may be absent, a single object or nested arrays; concat and flat bring all
  // three to one flat list.
  for (let n: typeof node | null = node; n; n = n.parent) {
    const styles = ([] as unknown[]).concat(n.props.style ?? []).flat(Infinity);
    for (const s of styles) {
      // Conditional styles leave false or null in the list, and `in` throws on a primitive, so
      // both checks must come before it.
      if (s && typeof s === 'object' && key in s) return (s as Record<string, unknown>)[key];
    }
  }
  return undefined;
}
