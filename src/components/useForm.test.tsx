/*
 * Mounts a small form on a screen and checks what `useForm` gives its fields: values, error texts,
 * the action key and the chain of focus. `setup` renders `Harness`, which hands out its form
 * object again on each render, so a test calls `form()` anew after a change instead of keeping an
 * older object. The switch for the note adds or removes the last field, which lengthens or
 * shortens the chain while the form lives on. Moves of the focus are read from a spy on the text
 * input's `focus`, whose calls are counted from the end of `setup`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { FormEnd } from './FormEnd';
import { KoviTextField } from './KoviTextField';
import { useForm, type Form } from './useForm';
import { renderScreen } from '../../test/renderScreen';
import { ApiException } from '../core/api';

interface Values {
  name: string;
  email: string;
  note: string;
  /** Not a text: the form keeps it all the same. */
  count: number;
}

/**
 * One member has a list of messages, the other a bare string; only `email` is bound to a field of
 * the harness.
 */
const REFUSED = new ApiException('Vérifiez le formulaire.', 'validation', 422, {
  email: ['Adresse invalide.', 'Adresse déjà utilisée.'],
  count: 'Trop.',
});

/** Name → e-mail → note (when shown) → `onSend`; `seen` receives the form and the note's switch. */
function Harness({
  onSend,
  note,
  seen,
}: {
  onSend: () => void;
  note: boolean;
  seen: (form: Form<Values>, showNote: (shown: boolean) => void) => void;
}) {
  const form = useForm<Values>({ name: '', email: 'a@kovi.example', note: '', count: 0 });
  const [withNote, setWithNote] = useState(note);
  // Runs during render, so the form captured is the one whose values are on screen.
  seen(form, setWithNote);
  return (
    <>
      <KoviTextField label="Nom" {...form.field('name', 'name', 'email')} />
      <KoviTextField
        label="E-mail"
        {...form.field('email', 'email', withNote ? 'note' : onSend)}
        returnKeyType={withNote ? undefined : 'send'}
      />
      {withNote ? <KoviTextField label="Note" {...form.field('note', undefined, onSend)} /> : null}
      <FormEnd submit={form} fields={['name', 'email']} label="Envoyer" onPress={onSend} />
    </>
  );
}

async function setup(note = false) {
  const onSend = jest.fn();
  let form: Form<Values> | undefined;
  let setNote: (shown: boolean) => void = () => {};
  await renderScreen(
    <Harness
      onSend={onSend}
      note={note}
      seen={(f, s) => {
        form = f;
        setNote = s;
      }}
    />,
  );
  // Every text input shares the mocked `focus` (kept from test to test): the input it was
  // called on is its `this`.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  // Spying on a method that is already a mock gives back that mock with its earlier calls; the
  // counts below need a fresh start.
  focus.mockClear();
  // The label of the input focused last, or undefined when none has been.
  const focused = () =>
    (focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined)?.props
      .accessibilityLabel;
  // Inside `act`, the new field's ref has joined the chain, or the old one left it, before the
  // test goes on.
  const showNote = async (shown = true) => await act(() => setNote(shown));
  return { onSend, form: () => form!, focus, focused, showNote };
}

afterEach(() => jest.restoreAllMocks());

describe('useForm', () => {
  test('a field shows and changes its value; other members are kept', async () => {
    const { form } = await setup();
    expect(screen.getByLabelText('E-mail').props.value).toBe('a@kovi.example');
    await fireEvent.changeText(screen.getByLabelText('Nom'), ' Ruth ');
    // The updater receives the value held: 0 + 2 gives 2. The spaces around the name stay too, as
    // the form trims nothing.
    await act(() => form().set('count', (n) => n + 2));
    expect(form().values).toEqual({ name: ' Ruth ', email: 'a@kovi.example', note: '', count: 2 });
    expect(screen.getByLabelText('Nom').props.value).toBe(' Ruth ');
  });

  test('a failure: the first message of its member under the field, none under the others', async () => {
    const { form, showNote } = await setup(true);
    await act(async () => {
      // `run` keeps the failure as state of the form and does not reject, or this await would end
      // the test.
      await form().run(() => Promise.reject(REFUSED));
    });
    expect(screen.getByText('Adresse invalide.')).toBeTruthy();
    expect(screen.queryByText('Adresse déjà utilisée.')).toBeNull();
    expect(screen.queryByText('Trop.')).toBeNull();
    // Its member is a field of the form: no general message.
    expect(screen.queryByText('Vérifiez le formulaire.')).toBeNull();
    await showNote();
    // Two ways to have no error: a field bound to no member, and a member the failure does not
    // mention.
    expect(form().field('note').errorText).toBeUndefined();
    expect(form().field('name', 'name').errorText).toBeUndefined();
  });

  test('the next key moves down the fields, the last one runs its action', async () => {
    const { onSend, focus, focused, showNote } = await setup();
    const nom = screen.getByLabelText('Nom');
    expect(nom.props.returnKeyType).toBe('next');
    expect(nom.props.submitBehavior).toBe('submit');
    await fireEvent(nom, 'submitEditing');
    expect(focused()).toBe('E-mail');

    // Without the note, the e-mail's key sends; its own key type stays.
    const email = screen.getByLabelText('E-mail');
    expect(email.props.returnKeyType).toBe('send');
    await fireEvent(email, 'submitEditing');
    expect(onSend).toHaveBeenCalledTimes(1);
    // The one call is the move from the name to the e-mail: sending moves no focus.
    expect(focus).toHaveBeenCalledTimes(1);

    // A field shown later joins the chain.
    await showNote();
    // Looked up again after the render: `then` is now the name `note`, no longer `onSend`.
    await fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
    expect(focused()).toBe('Note');
    expect(onSend).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByLabelText('Note'), 'submitEditing');
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  test('a field no longer shown takes no focus', async () => {
    const { form, focus, focused, showNote } = await setup(true);
    await act(() => form().focus('note'));
    expect(focused()).toBe('Note');
    await showNote(false);
    // Removing the input called its ref with null, which took it out of the chain, so this call
    // finds nothing and the count stays at 1.
    await act(() => form().focus('note'));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
