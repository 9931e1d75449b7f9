/*
 * Runs the account screen and its edit form through real navigation, with a fake HTTP layer and a
 * test session. The session is the shared state: the account page draws from it, the form starts
 * from it, and a successful save merges the reply back into it. Most tests therefore check three
 * things together, namely what is on screen, what the session holds and which requests went out.
 * Routes are scripted inside the tests, after rendering where opening the page needs no request.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp } from '../../../test/fakeHttp';
import { createTestSession } from '../../../test/renderScreen';
import { goBack, refreshControls, renderRoute, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';

// A busy machine may be slow to render: wait generously.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Chosen to reach the fallbacks: `phone` is null, `situation` is a code missing from the list
 * given in `setup`, and `family` is a string where an object is expected. Changing one of these
 * values silently removes a case from the first test.
 */
const MARIE: Json = {
  initials: 'MK',
  first_name: 'Marie',
  last_name: 'Kabongo',
  email: 'marie@kovi.example',
  phone: null,
  city: 'Kinshasa',
  commune: 'Lemba',
  situation: 'ancien',
  education_level: 'licence',
  availability: 'Les soirs',
  level: { label: 'Disciple' },
  family: 'Santé',
  has_password: false,
};

/**
 * The option lists are put on the session before rendering, so the first draw can already turn
 * codes into labels. `licence` has an entry and `ancien` does not, which gives one known and one
 * unknown code.
 */
async function setup(user: Json = MARIE) {
  const http = createFakeHttp();
  const built = createTestSession({ http, user });
  built.session.situations = [
    ['etudiant', 'Étudiant ou étudiante'],
    ['emploi', 'Salarié'],
  ];
  built.session.educationLevels = [['licence', 'Licence (bac + 5)']];
  return { ...(await renderRoute('Account', undefined, { session: built.session, http })), http };
}

const field = (label: string) => screen.getByLabelText(label);

test('the record as the session holds it, with its fallbacks', async () => {
  await setup();
  await waitForText('Marie Kabongo');
  expect(screen.getByText('Niveau Disciple')).toBeTruthy();
  // `getByText` throws on several matches, so this also proves that a single row, the null phone,
  // uses the fallback.
  expect(screen.getByText('Non renseigné')).toBeTruthy();
  expect(screen.getByText('Kinshasa, Lemba')).toBeTruthy();
  // A code the list does not know is shown as it is.
  expect(screen.getByText('ancien')).toBeTruthy();
  expect(screen.getByText('Licence (bac + 5)')).toBeTruthy();
  // `family` is not an object: no line.
  expect(screen.queryByText('Famille de métiers')).toBeNull();
});

// Changing the session alone must redraw the button. The zero count covers the whole test, so it
// also shows that opening the account page sends nothing.
test('the password button follows the session without a request', async () => {
  const { session, http } = await setup();
  await waitForText('Créer un mot de passe');
  await act(() => session.updateUser({ has_password: true }));
  expect(screen.getByText('Changer mon mot de passe')).toBeTruthy();
  expect(screen.getByText('Marie Kabongo')).toBeTruthy();
  expect(http.calls).toHaveLength(0);
});

// The route is scripted after `setup`, which works because the page loads from the session and
// first calls `/moi` on a refresh. The handler is called directly, as no real pull gesture exists
// in the test.
test('a failed pull-to-refresh keeps the record and shows the message', async () => {
  const { http } = await setup();
  http.route('GET', '/moi', 'offline');
  await waitForText('Marie Kabongo');
  await act(async () => {
    await refreshControls()[0].onRefresh?.();
  });
  await waitForText('Pas de connexion. Vérifiez votre réseau, puis réessayez.');
  expect(screen.getByText('Marie Kabongo')).toBeTruthy();
});

describe('the profile form', () => {
  // Opens the form by pressing the button on the account page, not directly, so that the account
  // page is still underneath when the form closes. The tests that save or go back then look for it
  // there.
  async function openForm() {
    const rendered = await setup();
    await fireEvent.press(await screen.findByText('Modifier mes informations'));
    await waitFor(() => field('Prénom'));
    return rendered;
  }

  test('sends all eight keys trimmed, keeps an unknown code, and the account shows the reply at once', async () => {
    const { http, session } = await openForm();
    // The reply carries just three keys, and that is what lets the test tell a merge from a
    // replacement of the record.
    http.route('PUT', '/moi', () => ({
      json: {
        data: { first_name: 'Marie-Claire', city: 'Kikwit', has_password: false },
        message: 'Vos informations sont enregistrées.',
      },
    }));
    expect(field('Prénom').props.value).toBe('Marie');
    expect(screen.getByLabelText('Situation, ancien')).toBeTruthy();
    await fireEvent.changeText(field('Prénom'), '  Marie-Claire ');
    await fireEvent.changeText(field('Ville'), ' Kikwit ');
    await fireEvent.changeText(field('Commune'), '   ');
    await fireEvent.press(screen.getByText('Enregistrer'));
    await waitForText('Vos informations sont enregistrées.');
    // Comparing strings checks the exact set of keys and their order, which `toMatchObject` would
    // let slide. The null phone and the commune typed as spaces both go out as `''`, while the
    // unknown code `ancien` is sent as it came.
    expect(JSON.stringify(http.callsTo('PUT', '/moi')[0].body)).toBe(
      JSON.stringify({
        first_name: 'Marie-Claire',
        last_name: 'Kabongo',
        phone: '',
        city: 'Kikwit',
        commune: '',
        situation: 'ancien',
        education_level: 'licence',
        availability: 'Les soirs',
      }),
    );
    // Only the reply's keys changed.
    expect(session.user).toMatchObject({
      first_name: 'Marie-Claire',
      city: 'Kikwit',
      commune: 'Lemba',
    });
    await waitForText('Marie-Claire Kabongo');
    expect(screen.getByText('Kikwit, Lemba')).toBeTruthy();
    expect(screen.queryByLabelText('Prénom')).toBeNull();
    // No read follows the save; the new name on the account page can only come from the reply.
    expect(http.callsTo('GET', '/moi')).toHaveLength(0);
  });

  test('choosing an item replaces the code; the lists follow the session, the typed text stays', async () => {
    const { http, session } = await openForm();
    http.route('PUT', '/moi', { json: { data: {}, message: 'OK' } });
    await fireEvent.changeText(field('Nom'), 'Nouveau');
    // Lists and record change while the form is open, and the form must treat them differently.
    // The new option becomes available, but `Ancien` does not overwrite the typed `Nouveau`, and
    // the untouched first name keeps its opening value instead of becoming `Autre`.
    await act(() => {
      session.situations = [...session.situations, ['foyer', 'Au foyer']];
      session.updateUser({ last_name: 'Ancien', first_name: 'Autre' });
    });
    expect(field('Nom').props.value).toBe('Nouveau');
    expect(field('Prénom').props.value).toBe('Marie');
    // The selector's accessibility label carries the current choice, the raw code when the list
    // has no entry for it. After the pick it reads `Au foyer`, while the request below must carry
    // the code `foyer`.
    await fireEvent.press(screen.getByLabelText('Situation, ancien'));
    await waitForText('Au foyer');
    await fireEvent.press(screen.getByText('Au foyer'));
    await waitFor(() => screen.getByLabelText('Situation, Au foyer'));
    await fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(http.callsTo('PUT', '/moi')).toHaveLength(1));
    expect(http.callsTo('PUT', '/moi')[0].body).toMatchObject({
      last_name: 'Nouveau',
      situation: 'foyer',
    });
  });

  test('field errors under their fields, others in the notice, and nothing typed is lost', async () => {
    const { http } = await openForm();
    // One error is an array and the other a plain string, so both shapes have to be read. The
    // general message repeats the city error word for word.
    http.route('PUT', '/moi', {
      status: 422,
      json: {
        message: 'Indiquez votre ville.',
        errors: {
          city: ['Indiquez votre ville.'],
          situation: 'Choisissez une situation de la liste.',
        },
      },
    });
    await fireEvent.changeText(field('Ville'), '');
    await fireEvent.changeText(field('Téléphone (facultatif)'), '0810000009');
    await fireEvent.press(screen.getByText('Enregistrer'));
    await waitForText('Choisissez une situation de la liste.');
    // Exactly one match means the text stands under its field and is not shown a second time in
    // the notice.
    expect(screen.getAllByText('Indiquez votre ville.')).toHaveLength(1);
    expect(field('Téléphone (facultatif)').props.value).toBe('0810000009');

    // Scripting the route again replaces the 422. The second failure has no field errors, so the
    // old one under the city must vanish while the typed phone number survives.
    http.route('PUT', '/moi', 'offline');
    await fireEvent.press(screen.getByText('Enregistrer'));
    await waitForText('Pas de connexion. Vérifiez votre réseau, puis réessayez.');
    expect(screen.queryByText('Indiquez votre ville.')).toBeNull();
    expect(field('Téléphone (facultatif)').props.value).toBe('0810000009');
  });

  test('closed while saving: the session is still updated, nothing is shown', async () => {
    const { http, session, navigation } = await openForm();
    // Holds the resolver of the pending request, so the test decides when the server replies. It
    // starts as a function that does nothing and is replaced once the route is called.
    let answer: (reply: { json: Json }) => void = () => undefined;
    http.route('PUT', '/moi', () => new Promise((resolve) => (answer = resolve)));
    await fireEvent.press(screen.getByText('Enregistrer'));
    // A second press while the first save is pending; the count at the end of the test shows that
    // it sent nothing.
    await fireEvent.press(screen.getByLabelText('Enregistrer'));
    await waitFor(() => expect(http.callsTo('PUT', '/moi')).toHaveLength(1));
    await goBack(navigation);
    await waitForText('Modifier mes informations');
    // The reply arrives after the form has been left. The session must still take the new name,
    // because the server did save it, but the success message no longer has a form to belong to.
    await act(async () =>
      answer({ json: { data: { first_name: 'Tard' }, message: 'Enregistré.' } }),
    );
    await waitForText('Tard Kabongo');
    expect(session.user?.first_name).toBe('Tard');
    expect(screen.queryByText('Enregistré.')).toBeNull();
    expect(http.callsTo('PUT', '/moi')).toHaveLength(1);
  });

  // This session is given no option lists, and the form is opened directly, without the account
  // page. The selector is disabled and shows the bare code. A null `education_level` goes out as
  // null, unlike a null phone, which becomes an empty string.
  test('empty option lists offer nothing and the loaded codes are sent unchanged', async () => {
    const http = createFakeHttp().route('PUT', '/moi', { json: { data: {}, message: 'OK' } });
    const built = createTestSession({ http, user: { situation: 'emploi', education_level: null } });
    await renderRoute('EditProfile', undefined, { session: built.session, http });
    const selector = await waitFor(() => screen.getByLabelText('Situation, emploi'));
    expect(selector.props.accessibilityState).toMatchObject({ disabled: true });
    expect(field('Disponibilités (facultatif)').props.maxLength).toBe(255);
    await fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(http.callsTo('PUT', '/moi')).toHaveLength(1));
    expect(http.callsTo('PUT', '/moi')[0].body).toMatchObject({
      situation: 'emploi',
      education_level: null,
    });
  });
});
