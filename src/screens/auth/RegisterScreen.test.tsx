/*
 * Follows registration through its two steps: identity and a request for a code, then the code,
 * consents and optional password that open the account. `setup` renders the screen signed out with
 * a code request that succeeds, and `toStep2` relies on that route. Tests that need another
 * outcome route the path again, before or after reaching step 2 depending on which request should
 * fail. Request bodies are compared with what was typed, and the errors in a reply decide which
 * step is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { birthRange } from './BirthDateField';
import { RegisterScreen } from './RegisterScreen';
import { createFakeHttp } from '../../../test/fakeHttp';
import { renderScreen } from '../../../test/renderScreen';
import { tapsInOneTask } from '../../../test/routes';
import { SessionStatus } from '../../data/session';

// The code field has no accessibility label of its own: reach it by its one-time-code hint.
const codeInput = () =>
  screen.container.queryAll((n) => n.props.textContentType === 'oneTimeCode').at(-1)!;

/**
 * The answer that opens the account. Only tests that finish step 2 route it, on a different path
 * from the code request.
 */
const SIGNED_IN = { json: { data: { token: 'tok-9', user: { first_name: 'Ruth' } }, message: '' } };

async function setup() {
  const http = createFakeHttp();
  http.route('GET', '/moi', { json: { data: { first_name: 'Ruth' } } });
  // `destination` is the masked address quoted in step 2, and `dev_code` is the code shown there.
  // Both are optional, as a later test replies without them.
  http.route('POST', '/auth/inscription/code', {
    json: { data: { destination: 'r***@kovi.example', dev_code: '654321' }, message: 'Envoyé.' },
  });
  const result = await renderScreen(<RegisterScreen />, { http, status: SessionStatus.signedOut });
  return result;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * The spoken name includes the expected format, so it is longer than a plain field label.
 */
const birthField = () => screen.getByLabelText('Date de naissance, au format jour, mois, année');

/**
 * Puts stray spaces on different sides of the texts to exercise trimming. City and phone are left
 * alone on purpose: the city must go out with its starting value, Kinshasa, and the phone as ''.
 */
async function fillIdentity() {
  await fireEvent.changeText(field('Nom'), ' Nzeza ');
  await fireEvent.changeText(field('Prénom'), 'Ruth ');
  await fireEvent.changeText(birthField(), '07/03/1990');
  await fireEvent.changeText(field('Commune'), ' Lemba');
  await fireEvent.changeText(field('E\u2011mail'), ' ruth@kovi.example ');
}

/**
 * Works with an empty form as well, since the fake server accepts any identity. Tests that do not
 * care about the fields skip `fillIdentity`.
 */
async function toStep2() {
  await fireEvent.press(screen.getByText('Recevoir mon code'));
  expect(await screen.findByText('Étape 2 sur 2')).toBeTruthy();
}

describe('RegisterScreen, step 1', () => {
  it('sends the identity trimmed, in order, with the date as 1990-03-07 and Kinshasa kept', async () => {
    const { http } = await setup();
    expect(screen.getByText('Étape 1 sur 2')).toBeTruthy();
    await fillIdentity();
    await toStep2();
    const body = http.callsTo('POST', '/auth/inscription/code')[0].body;
    // Compared as text because `toEqual` ignores the order of keys. The typed 07/03/1990, day
    // first, must become 1990-03-07.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        last_name: 'Nzeza',
        first_name: 'Ruth',
        birth_date: '1990-03-07',
        city: 'Kinshasa',
        commune: 'Lemba',
        email: 'ruth@kovi.example',
        phone: '',
      }),
    );
    // The address here is the server's masked one, not the one typed in step 1.
    expect(
      screen.getByText(
        'Nous avons envoyé un code à r***@kovi.example. Il reste valable 10 minutes.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Code : 654321')).toBeTruthy();
  });

  it('without a date sends "" and shows the birth_date error under the date', async () => {
    const { http } = await setup();
    http.route('POST', '/auth/inscription/code', {
      status: 422,
      json: {
        message: 'Vérifiez le formulaire.',
        code: 'validation',
        errors: { birth_date: ['Il faut avoir 18 ans.'] },
      },
    });
    // Pressed with nothing filled in: the missing date travels as an empty string and the server's
    // verdict is shown.
    await fireEvent.press(screen.getByText('Recevoir mon code'));
    expect(await screen.findByText('Il faut avoir 18 ans.')).toBeTruthy();
    // The error has a field of its own, so the general message is not repeated.
    expect(screen.queryByText('Vérifiez le formulaire.')).toBeNull();
    expect(screen.getByText('Étape 1 sur 2')).toBeTruthy();
    expect(http.callsTo('POST', '/auth/inscription/code')[0].body).toMatchObject({
      birth_date: '',
    });
  });

  // One day before the lower limit, and a date in the next year. The second is computed so that it
  // stays in the future whenever the tests run.
  test.each([
    ['before 1 January 1920', '31/12/1919'],
    ['after today', `01/01/${new Date().getFullYear() + 1}`],
  ])('refuses a date %s, also after a valid one', async (_name, typed) => {
    const { http } = await setup();
    // The valid date comes first to catch a stale value: if a refused entry left the old one in
    // place, the body would still say 1990-03-07.
    await fireEvent.changeText(birthField(), '07/03/1990');
    await fireEvent.changeText(birthField(), typed);
    expect(await screen.findByText(/La date doit être entre le/)).toBeTruthy();
    await fireEvent.press(screen.getByText('Recevoir mon code'));
    // A refused date does not block the request; it is sent as if none had been chosen.
    await waitFor(() => expect(http.callsTo('POST', '/auth/inscription/code')).toHaveLength(1));
    expect(http.callsTo('POST', '/auth/inscription/code')[0].body).toMatchObject({
      birth_date: '',
    });
  });

  it('the keyboard’s next key goes down the fields in order, and the phone’s sends', async () => {
    const { http } = await setup();
    // Every text input shares the mocked `focus` (kept from test to test): the input it was
    // called on is its `this`.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // Drops calls from earlier tests, which would upset the exact count further down.
    focus.mockClear();
    const focused = () =>
      (focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } }).props;
    // Seven inputs in the order they are read on screen. The nodes are looked up once, before any
    // key is pressed.
    const chain = [field('Nom'), field('Prénom'), birthField(), field('Ville'), field('Commune')];
    chain.push(field('E\u2011mail'), field('Téléphone (facultatif)'));
    // Stops before the phone, which has no next field. For the first pass, "Nom" must hand the
    // focus to "Prénom".
    for (const [i, input] of chain.slice(0, -1).entries()) {
      expect(input.props.returnKeyType).toBe('next');
      await fireEvent(input, 'submitEditing');
      expect(focused().accessibilityLabel).toBe(chain[i + 1].props.accessibilityLabel);
    }
    // Six moves for seven fields, so no key press focused more than one input.
    expect(focus).toHaveBeenCalledTimes(chain.length - 1);
    // The last key submits, although the phone is optional and every field but the city is still
    // empty.
    await fireEvent(chain.at(-1)!, 'submitEditing');
    await waitFor(() => expect(http.callsTo('POST', '/auth/inscription/code')).toHaveLength(1));
    focus.mockRestore();
  });

  it('offers 1 January 1920 to today', () => {
    // Months count from zero, so 4 is May. The range must end at this very moment, 15:00 included,
    // and start at local midnight on 1 January 1920.
    const now = new Date(2026, 4, 12, 15, 0);
    expect(birthRange(now)).toEqual({ startDate: new Date(1920, 0, 1), endDate: now });
  });
});

describe('RegisterScreen, step 2', () => {
  it('sends code, consents, the password as typed and the device name, then signs in', async () => {
    const { http, session } = await setup();
    http.route('POST', '/auth/inscription', SIGNED_IN);
    await fillIdentity();
    await toStep2();
    await fireEvent.changeText(codeInput(), '123456');
    // Only the terms are ticked, so the body must spell out false for the two other consents
    // instead of leaving them out.
    await fireEvent.press(screen.getByLabelText('J’accepte les conditions d’utilisation.'));
    // Three spaces count as a password: it is sent as typed, and is neither trimmed nor treated as
    // blank.
    await fireEvent.changeText(field('Mot de passe (facultatif)'), '   ');
    await fireEvent.press(screen.getByText('Ouvrir mon compte'));
    await waitFor(() => expect(session.status).toBe(SessionStatus.signedIn));
    // Step 2 sends the whole identity again beside the code, trimmed as it was in step 1.
    expect(http.callsTo('POST', '/auth/inscription')[0].body).toEqual({
      last_name: 'Nzeza',
      first_name: 'Ruth',
      birth_date: '1990-03-07',
      city: 'Kinshasa',
      commune: 'Lemba',
      email: 'ruth@kovi.example',
      phone: '',
      code: '123456',
      consents: { terms: true, privacy: false, religious_data: false },
      password: '   ',
      device_name: 'Application KOVI (Android)',
    });
  });

  it('an e-mail error brings step 1 back with the message under E-mail; fields are kept', async () => {
    const { http } = await setup();
    // Only the final request fails. The code request still succeeds, so the test can move to step
    // 2 a second time.
    http.route('POST', '/auth/inscription', {
      status: 422,
      json: {
        message: 'Vérifiez le formulaire.',
        code: 'validation',
        errors: { email: ['Cette adresse est déjà utilisée.'] },
      },
    });
    await fillIdentity();
    await toStep2();
    await fireEvent.changeText(codeInput(), '123456');
    await fireEvent.press(screen.getByText('Ouvrir mon compte'));
    // The field in error belongs to step 1, so the screen has to go back for the message to be
    // seen beside it.
    expect(await screen.findByText('Cette adresse est déjà utilisée.')).toBeTruthy();
    expect(screen.getByText('Étape 1 sur 2')).toBeTruthy();
    // The field keeps its outer spaces: trimming applies to what is sent, not to what is shown.
    expect(field('Nom').props.value).toBe(' Nzeza ');
    // A password left empty is omitted, unlike the empty phone, which is sent as ''.
    expect(http.callsTo('POST', '/auth/inscription')[0].body).not.toHaveProperty('password');

    await toStep2();
    // The trip back to step 1 and a new code request leave the typed code in place.
    expect(codeInput().props.value).toBe('123456');
  });

  it('a code error keeps step 2 with the message under the code', async () => {
    const { http } = await setup();
    http.route('POST', '/auth/inscription', {
      status: 422,
      json: { message: 'Code invalide.', code: 'validation', errors: { code: ['Code expiré.'] } },
    });
    // The identity is empty; the fake reply alone decides the outcome.
    await toStep2();
    await fireEvent.press(screen.getByText('Ouvrir mon compte'));
    expect(await screen.findByText('Code expiré.')).toBeTruthy();
    expect(screen.getByText('Étape 2 sur 2')).toBeTruthy();
    // As in step 1, an error shown under its field replaces the general message.
    expect(screen.queryByText('Code invalide.')).toBeNull();
  });

  it('a consent error shows in the notice of step 2', async () => {
    const { http } = await setup();
    http.route('POST', '/auth/inscription', {
      status: 422,
      json: {
        message: 'Acceptez les conditions.',
        code: 'validation',
        errors: { 'consents.terms': ['Obligatoire.'] },
      },
    });
    await toStep2();
    await fireEvent.press(screen.getByText('Ouvrir mon compte'));
    expect(await screen.findByText('Acceptez les conditions.')).toBeTruthy();
    expect(screen.getByText('Étape 2 sur 2')).toBeTruthy();
  });

  it('a failed resend stays in step 2 with its message; no destination names the e-mail', async () => {
    const { http } = await setup();
    // Replaces the reply from `setup` with one that has no destination, so the sentence falls back
    // to general wording.
    http.route('POST', '/auth/inscription/code', { json: { data: {}, message: '' } });
    await toStep2();
    expect(
      screen.getByText(
        'Nous avons envoyé un code à votre adresse e\u2011mail. Il reste valable 10 minutes.',
      ),
    ).toBeTruthy();
    // Routed only now that step 2 is open; earlier, it would have kept the screen in step 1.
    http.route('POST', '/auth/inscription/code', {
      status: 422,
      json: { message: 'Adresse invalide.', code: 'validation', errors: { email: ['Invalide.'] } },
    });
    await fireEvent.press(screen.getByText('Renvoyer le code'));
    // The error names the e-mail, a step 1 field, yet a resend does not send the member back. Step
    // 2 cannot show it under that field, so the general message is used.
    expect(await screen.findByText('Adresse invalide.')).toBeTruthy();
    expect(screen.getByText('Étape 2 sur 2')).toBeTruthy();

    // "Modifier mes informations" keeps the error: step 1 shows it under E-mail.
    await fireEvent.press(screen.getByText('Modifier mes informations'));
    // Going back by hand clears nothing: the same reply now shows its field message where the
    // field is.
    expect(screen.getByText('Invalide.')).toBeTruthy();
  });

  it('opens the texts of the consents on the site', async () => {
    const { platform } = await setup();
    await toStep2();
    // The link's spoken name repeats the sentence it belongs to, which tells it apart from the
    // links of the other consents.
    await fireEvent.press(
      screen.getByLabelText('Lire le texte : J’ai lu la politique de confidentialité.'),
    );
    await waitFor(() => expect(platform.opened).toHaveLength(1));
    // Only the end of the address is checked, so the site's base may vary.
    expect(platform.opened[0]).toMatch(/\/confidentialite$/);
  });
});

describe('RegisterScreen, hardening', () => {
  it('two presses in one task send one request at each step', async () => {
    const { http, session } = await setup();
    http.route('POST', '/auth/inscription', SIGNED_IN);
    await fillIdentity();
    // Both presses land before the screen can move on, so a second request would show in the count
    // below.
    await act(async () => {
      await tapsInOneTask(screen.getByText('Recevoir mon code'));
    });
    expect(await screen.findByText('Étape 2 sur 2')).toBeTruthy();
    expect(http.callsTo('POST', '/auth/inscription/code')).toHaveLength(1);
    await fireEvent.changeText(codeInput(), '123456');
    // The same check for the request that opens the account, where a repeat would matter more.
    await act(async () => {
      await tapsInOneTask(screen.getByText('Ouvrir mon compte'));
    });
    await waitFor(() => expect(session.status).toBe(SessionStatus.signedIn));
    expect(http.callsTo('POST', '/auth/inscription')).toHaveLength(1);
  });

  it('a reply without token is an unexpected reply; step 2 and its fields stay', async () => {
    const { http, session } = await setup();
    // The reply reports no error and has a user, yet without a token no session can be opened.
    http.route('POST', '/auth/inscription', { json: { data: { user: {} }, message: '' } });
    await fillIdentity();
    await toStep2();
    await fireEvent.changeText(codeInput(), '123456');
    await fireEvent.press(screen.getByLabelText('J’accepte les conditions d’utilisation.'));
    await fireEvent.press(screen.getByText('Ouvrir mon compte'));
    expect(
      await screen.findByText('Réponse inattendue du serveur. Réessayez plus tard.'),
    ).toBeTruthy();
    // The session is not half opened, and the typed code and ticked consent remain ready for
    // another try.
    expect(session.status).toBe(SessionStatus.signedOut);
    expect(codeInput().props.value).toBe('123456');
    // Found by role because the ticked state sits on the checkbox itself.
    expect(
      screen.getByRole('checkbox', { name: 'J’accepte les conditions d’utilisation.' }).props
        .accessibilityState,
    ).toMatchObject({ checked: true });
  });
});
