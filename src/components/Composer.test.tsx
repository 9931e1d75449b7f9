/*
 * Checks the composer through its rendered field and send button, found by their accessibility
 * labels as a screen reader would name them. Tests that need to look at a send in flight pass a
 * deferred promise as `onSend` and settle it themselves; the others answer at once with true or
 * false.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Composer } from './Composer';
import { renderScreen } from '../../test/renderScreen';
import { tapsInOneTask } from '../../test/routes';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the return, which is what the `!` promises the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

async function setup(onSend: (t: string) => Promise<boolean>) {
  await renderScreen(<Composer hint="Votre message…" onSend={onSend} maxLength={4000} />);
  return {
    // Queried anew on each call, so an assertion reads the props of the latest render.
    field: () => screen.getByLabelText('Votre message…'),
    send: () => screen.getByLabelText('Envoyer'),
  };
}

describe('Composer', () => {
  test('a blank text sends nothing', async () => {
    const onSend = jest.fn(async () => true);
    const { field, send } = await setup(onSend);
    // Three spaces trim to an empty string, and `send` returns before reaching `onSend`.
    await fireEvent.changeText(field(), '   ');
    await fireEvent.press(send());
    expect(onSend).not.toHaveBeenCalled();
  });

  test('two quick taps send once, trimmed; success clears the field', async () => {
    const reply = deferred<boolean>();
    const onSend = jest.fn(() => reply.promise);
    const { field, send } = await setup(onSend);
    await fireEvent.changeText(field(), '  Bonjour  ');
    await tapsInOneTask(send());
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith('Bonjour');
    // Settled inside `act` so that the state update emptying the field is applied before the value
    // is read.
    await act(async () => reply.resolve(true));
    expect(field().props.value).toBe('');
  });

  test('a failed send keeps the text for another try', async () => {
    const onSend = jest.fn(async () => false);
    const { field, send } = await setup(onSend);
    await fireEvent.changeText(field(), 'Bonjour');
    await act(async () => await fireEvent.press(send()));
    expect(field().props.value).toBe('Bonjour');
    expect(field().props.maxLength).toBe(4000);
  });

  test('a composer closed while sending: its text is not emptied, nor its draft told', async () => {
    const reply = deferred<boolean>();
    const onTextChange = jest.fn();
    const { unmount } = await renderScreen(
      <Composer
        hint="Votre message…"
        onSend={() => reply.promise}
        maxLength={4000}
        onTextChange={onTextChange}
      />,
    );
    await fireEvent.changeText(screen.getByLabelText('Votre message…'), 'Bonjour');
    await fireEvent.press(screen.getByLabelText('Envoyer'));
    expect(screen.getByLabelText('Envoyer').props.accessibilityState).toMatchObject({ busy: true });
    // Typing has already reported 'Bonjour' to the callback; clearing that call leaves the last
    // assertion to count only what happens from the unmount on.
    onTextChange.mockClear();
    await unmount();
    // The send succeeds after the composer has gone: `run` then gives undefined, so the emptying
    // is skipped and the kept draft survives.
    await act(async () => reply.resolve(true));
    expect(onTextChange).not.toHaveBeenCalled();
  });

  test('a long press on send shows its tooltip "Envoyer" and sends nothing', async () => {
    const onSend = jest.fn(async () => true);
    const { field, send } = await setup(onSend);
    await fireEvent.changeText(field(), 'Bonjour');
    expect(screen.queryByText('Envoyer')).toBeNull();
    await fireEvent(send(), 'longPress');
    expect(screen.getByText('Envoyer')).toBeTruthy();
    expect(onSend).not.toHaveBeenCalled();
  });
});
