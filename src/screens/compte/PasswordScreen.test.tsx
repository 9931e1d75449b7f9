/*
 * Opens the account, password and deletion screens through their routes and checks both what is
 * displayed and what the session holds afterwards. A fake HTTP object gives scripted replies and
 * records the calls, so a test can read back the exact body that was sent. Where a save or a
 * deletion is tested, its reply is registered first; setup then renders the route, the test waits
 * for a field to appear, and typing and pressing go through the visible French labels. Those
 * labels and messages are therefore part of what is tested: rewording one in a screen means
 * rewording it here.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { createTestSession } from '../../../test/renderScreen';
import { renderRoute, tapsInOneTask, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';
import { SessionStatus } from '../../data/session';

// A busy machine may be slow to render: wait generously.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Throws while no element carries the label, which is what lets waitFor use it as a condition. To
 * check that a field is absent, queryByLabelText is needed instead, since it gives null.
 */
const field = (label: string) => screen.getByLabelText(label);

/**
 * The same http goes to the session and to the route, so the calls a test counts are those of the
 * whole render. The user given is the starting profile: has_password false makes the account offer
 * "Créer un mot de passe", true makes it offer "Changer mon mot de passe".
 */
async function setup(route: 'Account' | 'DeleteAccount', http: FakeHttp, user: Json) {
  const built = createTestSession({ http, user });
  return await renderRoute(route, undefined, { session: built.session, http });
}

describe('the password screen', () => {
  test('a first password: no current field, passwords as typed, and the account offers the change at once', async () => {
    const http = createFakeHttp().route('PUT', '/moi/mot-de-passe', {
      json: { data: { has_password: true }, message: 'Votre mot de passe est créé.' },
    });
    const { session } = await setup('Account', http, { first_name: 'Paul', has_password: false });
    await fireEvent.press(await screen.findByText('Créer un mot de passe'));
    await waitFor(() => field('Nouveau mot de passe'));
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
    // The outer spaces matter: if the form trimmed its values, the body compared below would hold
    // "mon secret" and the test would fail.
    await fireEvent.changeText(field('Nouveau mot de passe'), ' mon secret ');
    await fireEvent.changeText(field('Confirmer le nouveau mot de passe'), ' mon secret ');
    await fireEvent.press(screen.getByText('Enregistrer'));
    await waitForText('Votre mot de passe est créé.');
    // Comparing the serialised text also fixes the order of the keys, and an extra
    // current_password, even an empty one, would fail.
    expect(JSON.stringify(http.callsTo('PUT', '/moi/mot-de-passe')[0].body)).toBe(
      JSON.stringify({ password: ' mon secret ', password_confirmation: ' mon secret ' }),
    );
    // The update names has_password alone, so first_name surviving shows that it is merged into
    // the user and does not replace it.
    expect(session.user).toEqual({ first_name: 'Paul', has_password: true });
    await waitForText('Changer mon mot de passe');

    // Opened again, it asks for the current password.
    await fireEvent.press(screen.getByText('Changer mon mot de passe'));
    await waitFor(() => field('Mot de passe actuel'));
  });

  test('a change refused: the error under its field or in the notice, every field kept', async () => {
    const http = createFakeHttp().route('PUT', '/moi/mot-de-passe', {
      status: 422,
      json: {
        message: 'Le mot de passe actuel ne convient pas.',
        errors: { current_password: ['Le mot de passe actuel ne convient pas.'] },
      },
    });
    const { session } = await setup('Account', http, { has_password: true });
    await fireEvent.press(await screen.findByText('Changer mon mot de passe'));
    await waitFor(() => field('Mot de passe actuel'));
    const secure = [
      'Mot de passe actuel',
      'Nouveau mot de passe',
      'Confirmer le nouveau mot de passe',
    ];
    for (const label of secure) expect(field(label).props.secureTextEntry).toBe(true);
    expect(field('Nouveau mot de passe').props.autoComplete).toBe('new-password');
    // The two values differ on purpose. The request still goes out, which shows that the form
    // leaves the comparison to the API and does not block the button itself.
    await fireEvent.changeText(field('Nouveau mot de passe'), 'nouveau-8');
    await fireEvent.changeText(field('Confirmer le nouveau mot de passe'), 'nouveau-9');
    await fireEvent.press(screen.getByText('Enregistrer'));
    await waitForText('Le mot de passe actuel ne convient pas.');
    // The current password is sent even when left empty.
    expect(http.callsTo('PUT', '/moi/mot-de-passe')[0].body).toMatchObject({
      current_password: '',
    });
    expect(field('Nouveau mot de passe').props.value).toBe('nouveau-8');
    expect(field('Confirmer le nouveau mot de passe').props.value).toBe('nouveau-9');

    // Registered again for the same method and path, this reply answers the second press in place
    // of the first one.
    http.route('PUT', '/moi/mot-de-passe', {
      status: 422,
      json: {
        message: 'Les deux mots de passe ne sont pas identiques.',
        errors: { password_confirmation: ['Les deux mots de passe ne sont pas identiques.'] },
      },
    });
    await fireEvent.press(screen.getByText('Enregistrer'));
    await waitForText('Les deux mots de passe ne sont pas identiques.');
    // The second reply has no error for current_password, so the message of the first attempt must
    // be gone and not pile up with the new one.
    expect(screen.queryByText('Le mot de passe actuel ne convient pas.')).toBeNull();
    expect(session.user?.has_password).toBe(true);
    expect(field('Nouveau mot de passe').props.value).toBe('nouveau-8');
  });

  test('each field has its own eye, as the sign-in form’s password has', async () => {
    await setup('Account', createFakeHttp(), { has_password: true });
    await fireEvent.press(await screen.findByText('Changer mon mot de passe'));
    await waitFor(() => field('Mot de passe actuel'));
    // Pairs a field's label with the words its eye button speaks after "Afficher" or "Masquer";
    // they must match EYE_NAMES in the screen.
    const fields: [string, string][] = [
      ['Mot de passe actuel', 'le mot de passe actuel'],
      ['Nouveau mot de passe', 'le nouveau mot de passe'],
      ['Confirmer le nouveau mot de passe', 'la confirmation du mot de passe'],
    ];
    // A function and not a stored array, because the props have to be read again after a press.
    const masked = () => fields.map(([label]) => field(label).props.secureTextEntry);
    for (const [i, [, what]] of fields.entries()) {
      await fireEvent.press(screen.getByRole('button', { name: `Afficher ${what}` }));
      // Only the field whose eye was pressed is shown: for i = 1 the expected list is [true,
      // false, true].
      expect(masked()).toEqual(fields.map((_, k) => k !== i));
      // The button's name has changed with its state. Masking again here gives the next turn of
      // the loop a fully masked form to start from.
      await fireEvent.press(screen.getByRole('button', { name: `Masquer ${what}` }));
      expect(masked()).toEqual([true, true, true]);
    }
  });
});

describe('the deletion screen', () => {
  const button = () => screen.getByRole('button', { name: 'Supprimer définitivement mon compte' });

  // The word must be in capitals with nothing added, but outer spaces are forgiven: "SUPPRIMER."
  // stays disabled while "  SUPPRIMER " enables the button.
  test.each([
    ['supprimer', true],
    ['Supprimer', true],
    ['SUPPRIMER.', true],
    ['  SUPPRIMER ', false],
  ])('typed %j: the button disabled is %s', async (typed, disabled) => {
    await setup('DeleteAccount', createFakeHttp(), {});
    await waitFor(() => field('Confirmation'));
    expect(field('Confirmation').props.autoCapitalize).toBe('characters');
    await fireEvent.changeText(field('Confirmation'), typed);
    expect(button().props.accessibilityState).toMatchObject({ disabled });
  });

  test('a deletion sends the trimmed word once and ends the session with the API’s message', async () => {
    // Does nothing until the request is made; the route's promise then puts its own resolve
    // function here, so the test decides when the API answers.
    let answer: (reply: { json: Json }) => void = () => undefined;
    const http = createFakeHttp().route('DELETE', '/moi', () => new Promise((r) => (answer = r)));
    const { session, platform } = await setup('DeleteAccount', http, { first_name: 'Paul' });
    await waitFor(() => field('Confirmation'));
    await fireEvent.changeText(field('Confirmation'), ' SUPPRIMER ');
    // The reply is still held back at this point, so a repeated tap meets a deletion in progress.
    // One call is expected now and again after the session has ended.
    await tapsInOneTask(button());
    await waitFor(() => expect(http.callsTo('DELETE', '/moi')).toHaveLength(1));
    // Inside act, the state updates set off by the reply are applied before the test goes on.
    await act(async () =>
      answer({ json: { data: null, message: 'Votre compte a été supprimé.' } }),
    );
    await waitFor(() => expect(session.status).toBe(SessionStatus.signedOut));
    expect(session.signOutMessage).toBe('Votre compte a été supprimé.');
    expect(session.user).toBeUndefined();
    // Clearing the user in memory is not enough: the stored token must be gone too.
    expect(await platform.secureStore.get('kovi_token')).toBeNull();
    expect(http.callsTo('DELETE', '/moi')).toHaveLength(1);
    expect(http.callsTo('DELETE', '/moi')[0].body).toEqual({ confirmation: 'SUPPRIMER' });
  });

  test('a refusal keeps the member signed in with the message under the field', async () => {
    const http = createFakeHttp().route('DELETE', '/moi', 'offline');
    const { session } = await setup('DeleteAccount', http, { first_name: 'Paul' });
    await waitFor(() => field('Confirmation'));
    await fireEvent.changeText(field('Confirmation'), 'SUPPRIMER');
    await fireEvent.press(button());
    await waitForText('Pas de connexion. Vérifiez votre réseau, puis réessayez.');
    expect(session.status).toBe(SessionStatus.signedIn);
    expect(field('Confirmation').props.value).toBe('SUPPRIMER');
    // The word was kept and the button is enabled again, so the member can retry without typing
    // anything.
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
  });
});
