/*
 * Drives the whole sign-in screen through its labels and texts, against a fake HTTP layer, and
 * checks three things: what is sent, what is shown and where the session ends up. A test first
 * calls `setup`, which renders the screen signed out, then routes the replies it needs; routing
 * the same method and path again replaces the earlier reply. Request bodies are read back with
 * `callsTo`, in the order they were sent. Replies arrive asynchronously, so a test waits for a
 * text, a call count or the session status before it asserts what must be absent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { LoginScreen } from './LoginScreen';
import { createFakeHttp } from '../../../test/fakeHttp';
import { renderScreen } from '../../../test/renderScreen';
import { tapsInOneTask } from '../../../test/routes';
import { SessionStatus } from '../../data/session';

// The code field has no accessibility label of its own: reach it by its one-time-code hint.
const codeInput = () =>
  screen.container.queryAll((n) => n.props.textContentType === 'oneTimeCode').at(-1)!;

/**
 * An accepted sign-in. The token has to be non-empty text: the table of unexpected replies further
 * down shows the other shapes being refused.
 */
const SIGNED_IN = {
  json: { data: { token: 'tok-1', user: { first_name: 'Marie' } }, message: '' },
};
/**
 * Shares status 422 with the validation reply used below, but carries its own code and no `errors`
 * map. The screen answers it by adding the second-factor field and showing this message.
 */
const TWO_FACTOR = {
  status: 422,
  json: { message: 'Entrez le code de votre application.', code: 'two_factor_required' },
};

/**
 * Starts signed out, with the profile route ready before any sign-in succeeds. The tests of
 * malformed replies rely on the same route staying uncalled. The returned `http` lets each test
 * add its own routes after the first render.
 */
async function setup() {
  const http = createFakeHttp();
  http.route('GET', '/moi', { json: { data: { first_name: 'Marie' }, message: '' } });
  const result = await renderScreen(<LoginScreen />, { http, status: SessionStatus.signedOut });
  return result;
}

/**
 * A function rather than a stored node, so each use looks at the tree as it stands after the last
 * change. The label holds a non-breaking hyphen (U+2011); a plain hyphen in the query would not
 * match it.
 */
const identifierField = () => screen.getByLabelText('E\u2011mail ou téléphone');
/**
 * A string query matches the whole label, so the eye button, "Afficher le mot de passe", is not
 * picked up here.
 */
const passwordField = () => screen.getByLabelText('Mot de passe');
/**
 * The apostrophe is the typographic one, as in the screen's own label.
 */
const twoFactorLabel = 'Code de votre application d’authentification';

describe('LoginScreen, password mode', () => {
  it('sends the identifier trimmed and the password exactly as typed, then signs in', async () => {
    const { http, session } = await setup();
    http.route('POST', '/auth/connexion', SIGNED_IN);
    // Both fields get outer spaces, but only the identifier may lose them: a space can be a real
    // part of a password, so ' secret ' must arrive with both of its own.
    await fireEvent.changeText(identifierField(), '  marie@kovi.example ');
    await fireEvent.changeText(passwordField(), ' secret ');
    await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(session.status).toBe(SessionStatus.signedIn));
    // Comparing the whole list also proves that exactly one request went out and that it held no
    // second-factor code.
    expect(http.callsTo('POST', '/auth/connexion').map((c) => c.body)).toEqual([
      {
        identifier: 'marie@kovi.example',
        password: ' secret ',
        device_name: 'Application KOVI (Android)',
      },
    ]);
  });

  it('asks for the second factor and sends it, trimmed and also when left blank', async () => {
    const { http, session } = await setup();
    // One reply is taken per request: the first asks for the second factor, the next refuses the
    // blank one, and the third signs in.
    let replies = [TWO_FACTOR, TWO_FACTOR, SIGNED_IN];
    http.route('POST', '/auth/connexion', () => replies.shift() ?? SIGNED_IN);
    await fireEvent.changeText(identifierField(), 'jean@kovi.example');
    await fireEvent.changeText(passwordField(), 'pw');
    // The keyboard's submit action on the password field submits as the button does.
    await fireEvent(passwordField(), 'submitEditing');

    expect(await screen.findByLabelText(twoFactorLabel)).toBeTruthy();
    expect(screen.getByText('Entrez le code de votre application.')).toBeTruthy();
    expect(screen.getByText('Ou un code de secours.')).toBeTruthy();

    // Submitted while still blank. The field does not stop the request; the server is left to
    // refuse it.
    await fireEvent(screen.getByLabelText(twoFactorLabel), 'submitEditing');
    // The message from the first reply may still be on screen, so the call count is what proves
    // that a second request left.
    await waitFor(() => expect(http.callsTo('POST', '/auth/connexion')).toHaveLength(2));
    // Waited for because an error is cleared when a submission starts and returns only with the
    // reply.
    await waitFor(() =>
      expect(screen.getByText('Entrez le code de votre application.')).toBeTruthy(),
    );

    await fireEvent.changeText(screen.getByLabelText(twoFactorLabel), ' 123456 ');
    await fireEvent(screen.getByLabelText(twoFactorLabel), 'submitEditing');
    await waitFor(() => expect(session.status).toBe(SessionStatus.signedIn));

    const bodies = http.callsTo('POST', '/auth/connexion').map((c) => c.body);
    // Three states are told apart: not asked yet leaves the property out, asked but blank sends
    // '', and ' 123456 ' goes out as '123456'. The password is still 'pw' on the third request, so
    // being asked for a factor does not empty the form.
    expect(bodies[0]).not.toHaveProperty('two_factor_code');
    expect(bodies[1]).toMatchObject({ two_factor_code: '' });
    expect(bodies[2]).toMatchObject({ two_factor_code: '123456', password: 'pw' });
    replies = [];
  });

  it('shows field errors under their fields and other failures in the danger notice', async () => {
    const { http } = await setup();
    http.route('POST', '/auth/connexion', {
      status: 422,
      json: {
        message: 'Vérifiez vos informations.',
        code: 'validation',
        errors: { identifier: ['Identifiant inconnu.'] },
      },
    });
    // Both fields are still empty here. The screen sends them anyway, and the error under the
    // identifier comes from the server's reply.
    await fireEvent(passwordField(), 'submitEditing');
    expect(await screen.findByText('Identifiant inconnu.')).toBeTruthy();
    // The general message would only repeat the failure, so it stays away once a visible field has
    // taken its own error.
    expect(screen.queryByText('Vérifiez vos informations.')).toBeNull();

    // Replaces the 422 route, so the next submission fails without any reply and there is no field
    // to attach the error to.
    http.route('POST', '/auth/connexion', 'offline');
    await fireEvent(passwordField(), 'submitEditing');
    expect(
      await screen.findByText('Pas de connexion. Vérifiez votre réseau, puis réessayez.'),
    ).toBeTruthy();
    // The previous error went when the new submission started.
    expect(screen.queryByText('Identifiant inconnu.')).toBeNull();
  });

  it('toggles the password visibility with a labelled button', async () => {
    await setup();
    // The password starts masked. The button's label names what a press will do, so it changes
    // together with this property.
    expect(passwordField().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('opens the password-reset page of the site', async () => {
    const { platform } = await setup();
    await fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    // The link opens asynchronously, so the list is read only once it holds an entry.
    await waitFor(() => expect(platform.opened).toHaveLength(1));
    // Anchored at the end only: the path is checked, whatever site address comes before it.
    expect(platform.opened[0]).toMatch(/\/mot-de-passe-oublie$/);
  });
});

describe('LoginScreen, mode selector', () => {
  it('says which mode is chosen, and its labels wrap rather than being cut at large text', async () => {
    await setup();
    // The patterns end in a comma and a space, the point where a segment's spoken name goes on to
    // explain itself. That keeps "Mot de passe, " from matching the forgotten-password button.
    const segment = (name: RegExp) => screen.getByRole('button', { name });
    expect(segment(/^Mot de passe, /).props.accessibilityState).toMatchObject({ checked: true });
    expect(segment(/^Code par e\u2011mail, /).props.accessibilityState).toMatchObject({
      checked: false,
    });
    for (const label of ['Code par e\u2011mail', 'Mot de passe']) {
      const text = within(segment(new RegExp(`^${label}, `))).getByText(label);
      // With no `numberOfLines` the text may take as many lines as it needs; any number there
      // would cut it with large fonts.
      expect(text.props.numberOfLines).toBeUndefined();
    }
    await fireEvent.press(screen.getByText('Code par e\u2011mail'));
    expect(segment(/^Code par e\u2011mail, /).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe('LoginScreen, code mode', () => {
  // Every test here starts from password mode, the screen's default, so the segment must be
  // pressed before the code form exists.
  async function toCodeMode() {
    await fireEvent.press(screen.getByText('Code par e\u2011mail'));
  }

  it('switching modes keeps identifier and password, drops the two-factor field, code and error', async () => {
    const { http } = await setup();
    // This route answers the same way each time, so the second-factor field and its message are
    // both up before the mode changes.
    http.route('POST', '/auth/connexion', TWO_FACTOR);
    await fireEvent.changeText(identifierField(), 'jean@kovi.example');
    await fireEvent.changeText(passwordField(), 'pw');
    await fireEvent(passwordField(), 'submitEditing');
    expect(await screen.findByLabelText(twoFactorLabel)).toBeTruthy();

    await toCodeMode();
    expect(screen.queryByLabelText(twoFactorLabel)).toBeNull();
    expect(screen.queryByText('Entrez le code de votre application.')).toBeNull();
    // The password field goes with its form, yet its value is held above the form. That is why
    // 'pw' can be found again after the way back.
    expect(screen.queryByLabelText('Mot de passe')).toBeNull();
    expect(screen.getByText('Recevoir un code')).toBeTruthy();

    await fireEvent.press(screen.getByText('Mot de passe', { exact: true }));
    expect(identifierField().props.value).toBe('jean@kovi.example');
    expect(passwordField().props.value).toBe('pw');
    // Coming back mounts a new password form, so the earlier demand for a second factor is
    // forgotten until the server asks again.
    expect(screen.queryByLabelText(twoFactorLabel)).toBeNull();
    // Shown or hidden, the password stays as the member left it.
    await fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    // A full round trip with the password revealed: visibility is kept with the form's values, so
    // a new form does not mask it again.
    await toCodeMode();
    await fireEvent.press(screen.getByText('Mot de passe', { exact: true }));
    expect(passwordField().props.secureTextEntry).toBe(false);
  });

  it('asks for a code with the identifier only, shows the development code, then verifies', async () => {
    const { http, session } = await setup();
    http.route('POST', '/auth/code', {
      json: { data: { dev_code: '424242' }, message: 'Un code vous a été envoyé.' },
    });
    http.route('POST', '/auth/code/verifier', SIGNED_IN);
    await toCodeMode();
    await fireEvent.changeText(identifierField(), ' marie@kovi.example ');
    await fireEvent.press(screen.getByText('Recevoir un code'));

    expect(await screen.findByText('Code : 424242')).toBeTruthy();
    expect(screen.getByText('Mode développement')).toBeTruthy();
    // Asking for a code needs nothing but the trimmed identifier: no device name and no password,
    // which are for requests that can open a session.
    expect(http.callsTo('POST', '/auth/code')[0].body).toEqual({
      identifier: 'marie@kovi.example',
    });
    // Locked once the code is sent, so the code is verified against the same identifier it was
    // requested for.
    expect(identifierField().props.editable).toBe(false);

    // Differs from the displayed 424242 on purpose of the check: the body below must hold what was
    // typed, which shows that the development code is displayed and not filled in.
    await fireEvent.changeText(codeInput(), '123456');
    await fireEvent.press(screen.getByText('Valider le code'));
    await waitFor(() => expect(session.status).toBe(SessionStatus.signedIn));
    expect(http.callsTo('POST', '/auth/code/verifier')[0].body).toEqual({
      identifier: 'marie@kovi.example',
      code: '123456',
      device_name: 'Application KOVI (Android)',
    });
  });

  it('without dev_code shows no notice; "Changer de contact" asks for a new code', async () => {
    const { http } = await setup();
    // `data` may be null here, and the form must still move on to code entry without reading a
    // development code from it.
    http.route('POST', '/auth/code', { json: { data: null, message: '' } });
    await toCodeMode();
    await fireEvent.changeText(identifierField(), 'marie@kovi.example');
    await fireEvent.press(screen.getByText('Recevoir un code'));
    expect(await screen.findByText('Valider le code')).toBeTruthy();
    expect(screen.queryByText('Mode développement')).toBeNull();
    // A long label for a narrow phone at large text: it wraps rather than being cut.
    const restart = screen.getByRole('button', { name: 'Changer de contact ou renvoyer un code' });
    // The button's spoken name is also its visible text, so the label serves to find the text node
    // inside it.
    expect(within(restart).getByText(restart.props.accessibilityLabel).props.numberOfLines).toBe(
      undefined,
    );

    await fireEvent.press(screen.getByText('Changer de contact ou renvoyer un code'));
    expect(screen.queryByLabelText('Code à 6 chiffres')).toBeNull();
    // Accepts both true and undefined, since an input is editable unless told otherwise.
    expect(identifierField().props.editable).not.toBe(false);
    // No identifier is typed again: the restart kept it, so a second request can leave at once.
    await fireEvent.press(screen.getByText('Recevoir un code'));
    await waitFor(() => expect(http.callsTo('POST', '/auth/code')).toHaveLength(2));
  });

  // Leaves the form one press away from verification, with 654321 typed. Routes for the
  // verification itself belong to the caller, and must be set before it submits.
  async function toCodeEntry(http: Awaited<ReturnType<typeof setup>>['http']) {
    http.route('POST', '/auth/code', { json: { data: {}, message: '' } });
    await toCodeMode();
    await fireEvent.changeText(identifierField(), 'jean@kovi.example');
    await fireEvent.press(screen.getByText('Recevoir un code'));
    // The code field appears only with the reply, so typing has to wait for this button.
    await screen.findByText('Valider le code');
    await fireEvent.changeText(codeInput(), '654321');
  }

  it('a second factor asked at verification is sent, trimmed, with the code', async () => {
    const { http, session } = await setup();
    // The code request has its own route, so this queue is used up by verifications alone: the
    // first asks for the factor, the second signs in.
    let replies = [TWO_FACTOR, SIGNED_IN];
    http.route('POST', '/auth/code/verifier', () => replies.shift() ?? SIGNED_IN);
    await toCodeEntry(http);
    // The code field's keyboard action submits as the button does.
    await fireEvent(codeInput(), 'submitEditing');
    expect(await screen.findByLabelText(twoFactorLabel)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText(twoFactorLabel), ' 777777 ');
    await fireEvent(screen.getByLabelText(twoFactorLabel), 'submitEditing');
    await waitFor(() => expect(session.status).toBe(SessionStatus.signedIn));
    // The same code, 654321, goes out twice: being asked for a second factor does not use up or
    // clear what was typed. Only the second body has `two_factor_code`.
    expect(http.callsTo('POST', '/auth/code/verifier').map((c) => c.body)).toEqual([
      {
        identifier: 'jean@kovi.example',
        code: '654321',
        device_name: 'Application KOVI (Android)',
      },
      {
        identifier: 'jean@kovi.example',
        code: '654321',
        device_name: 'Application KOVI (Android)',
        two_factor_code: '777777',
      },
    ]);
    replies = [];
  });

  it('"Changer de contact" drops the second factor and the error', async () => {
    const { http } = await setup();
    http.route('POST', '/auth/code/verifier', TWO_FACTOR);
    await toCodeEntry(http);
    await fireEvent.press(screen.getByText('Valider le code'));
    expect(await screen.findByLabelText(twoFactorLabel)).toBeTruthy();

    // Restarting stays in code mode but begins a new round, which remounts the form and clears the
    // code and the second factor.
    await fireEvent.press(screen.getByText('Changer de contact ou renvoyer un code'));
    expect(screen.queryByLabelText(twoFactorLabel)).toBeNull();
    expect(screen.queryByText('Entrez le code de votre application.')).toBeNull();
    await fireEvent.press(screen.getByText('Recevoir un code'));
    await screen.findByText('Valider le code');
    // Typed again because the restart emptied the code.
    await fireEvent.changeText(codeInput(), '654321');
    await fireEvent.press(screen.getByText('Valider le code'));
    await waitFor(() => expect(http.callsTo('POST', '/auth/code/verifier')).toHaveLength(2));
    // A hidden field alone would not prove much. If the old demand had survived the restart, this
    // body would carry the property, blank or not.
    expect(http.callsTo('POST', '/auth/code/verifier')[1].body).not.toHaveProperty(
      'two_factor_code',
    );
  });

  it('a code request sends no two-factor code even when the field shows', async () => {
    const { http } = await setup();
    // Here the demand comes from the code request itself, before any code exists, so the field
    // shows beside the "Recevoir un code" button.
    http.route('POST', '/auth/code', TWO_FACTOR);
    await toCodeMode();
    await fireEvent.changeText(identifierField(), 'jean@kovi.example');
    await fireEvent.press(screen.getByText('Recevoir un code'));
    expect(await screen.findByLabelText(twoFactorLabel)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText(twoFactorLabel), '111111');
    await fireEvent.press(screen.getByText('Recevoir un code'));
    await waitFor(() => expect(http.callsTo('POST', '/auth/code')).toHaveLength(2));
    // An exact body: the typed 111111 must not appear. The second factor belongs to verification,
    // not to asking for a code.
    expect(http.callsTo('POST', '/auth/code')[1].body).toEqual({ identifier: 'jean@kovi.example' });
  });
});

describe('LoginScreen, the keyboard’s next key', () => {
  // Every text input shares the mocked `focus` (kept from test to test): the input it was
  // called on is its `this`.
  const spyFocus = () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // The mock is shared, so calls left by earlier tests would otherwise be counted and `last`
    // could name a stale input.
    focus.mockClear();
    // Gives the label of the input focused last, or undefined when nothing has been focused since
    // the clear.
    const last = () =>
      (focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined)?.props
        .accessibilityLabel;
    return { focus, last };
  };

  it('goes from the identifier to the password', async () => {
    const { http } = await setup();
    const { focus, last } = spyFocus();
    await fireEvent(identifierField(), 'submitEditing');
    expect(last()).toBe('Mot de passe');
    // "Next" only moves on. Submitting is left to the password field's own key.
    expect(http.callsTo('POST', '/auth/connexion')).toHaveLength(0);
    focus.mockRestore();
  });

  it('in code mode closes the keyboard, or goes to the second factor once it shows', async () => {
    const { http } = await setup();
    http.route('POST', '/auth/code', TWO_FACTOR);
    const { focus, last } = spyFocus();
    // Spied on before the first key press, because code mode has no following field and closing
    // the keyboard is the expected effect.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await fireEvent.press(screen.getByText('Code par e\u2011mail'));
    await fireEvent(identifierField(), 'submitEditing');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(focus).not.toHaveBeenCalled();
    expect(http.callsTo('POST', '/auth/code')).toHaveLength(0);

    await fireEvent.press(screen.getByText('Recevoir un code'));
    expect(await screen.findByLabelText(twoFactorLabel)).toBeTruthy();
    // Resets the count of one from the first key press, so the last assertion speaks only of the
    // second.
    dismiss.mockClear();
    await fireEvent(identifierField(), 'submitEditing');
    // The same key now has somewhere to go: the second-factor field has become the next one.
    expect(last()).toBe(twoFactorLabel);
    expect(dismiss).not.toHaveBeenCalled();
    focus.mockRestore();
    dismiss.mockRestore();
  });
});

describe('LoginScreen, the session’s message', () => {
  it('shows the sign-out message while the session has one', async () => {
    const { session } = await setup();
    expect(screen.queryByText('Votre session a expiré. Connectez-vous à nouveau.')).toBeNull();
    // Run inside `act` so that the screen has re-rendered with the session's message before it is
    // read.
    await act(() => session.clear('Votre session a expiré. Connectez-vous à nouveau.'));
    expect(screen.getByText('Votre session a expiré. Connectez-vous à nouveau.')).toBeTruthy();
  });

  it('ignores a reply that arrives after the screen was closed', async () => {
    const { http, unmount } = await setup();
    // Does nothing until the route is called; the promise then puts its own `resolve` here, and
    // the test decides when the reply lands.
    let answer: (v: typeof TWO_FACTOR) => void = () => {};
    http.route('POST', '/auth/connexion', () => new Promise((resolve) => (answer = resolve)));
    await fireEvent(passwordField(), 'submitEditing');
    // Without this wait the screen could close before the request left, and `answer` would still
    // be the empty function.
    await waitFor(() => expect(http.callsTo('POST', '/auth/connexion')).toHaveLength(1));
    await unmount();
    // Installed after the unmount, so only errors caused by the late reply are counted.
    const errors = jest.spyOn(console, 'error');
    await act(async () => answer(TWO_FACTOR));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('LoginScreen, hardening', () => {
  it('two presses in one task send one request', async () => {
    const { http, session } = await setup();
    http.route('POST', '/auth/connexion', SIGNED_IN);
    await fireEvent.changeText(identifierField(), 'marie@kovi.example');
    await fireEvent.changeText(passwordField(), 'pw');
    const button = screen.getByRole('button', { name: 'Se connecter' });
    // Both presses fall in one task, so the second cannot count on a button that a later render
    // has disabled. The form itself has to refuse it.
    await act(async () => {
      await tapsInOneTask(button);
    });
    await waitFor(() => expect(session.status).toBe(SessionStatus.signedIn));
    expect(http.callsTo('POST', '/auth/connexion')).toHaveLength(1);
  });

  // Each row is the `data` of a reply with no error status that still cannot open a session. The
  // first argument only completes the test's title.
  test.each([
    ['no token', { user: { first_name: 'Marie' } }],
    ['an empty token', { token: '', user: {} }],
    ['a token that is not text', { token: 42 }],
    ['no data', null],
  ])('a reply with %s is an unexpected reply; the fields stay', async (_, data) => {
    const { http, session } = await setup();
    http.route('POST', '/auth/connexion', { json: { data, message: '' } });
    await fireEvent.changeText(identifierField(), 'marie@kovi.example');
    await fireEvent.changeText(passwordField(), 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(
      await screen.findByText('Réponse inattendue du serveur. Réessayez plus tard.'),
    ).toBeTruthy();
    expect(session.status).toBe(SessionStatus.signedOut);
    expect(identifierField().props.value).toBe('marie@kovi.example');
    expect(passwordField().props.value).toBe('pw');
    // The profile is not requested, so the token was checked before the session began to open.
    expect(http.callsTo('GET', '/moi')).toHaveLength(0);
  });

  it('the second-factor field’s whole label is shown, not cut into the field', async () => {
    const { http } = await setup();
    http.route('POST', '/auth/connexion', TWO_FACTOR);
    await fireEvent(passwordField(), 'submitEditing');
    expect(await screen.findByLabelText(twoFactorLabel)).toBeTruthy();
    // The visible label may be hidden from screen readers, as the input already carries the same
    // name; the option lets the query find it all the same.
    expect(screen.getByText(twoFactorLabel, { includeHiddenElements: true })).toBeTruthy();
  });
});
