/*
 * Drives the onboarding hub and the forms it opens through real navigation, with a fake HTTP layer
 * answering. The `setup` helper registers the hub's reply and any further routes, then renders
 * `Depart`; from there the tests press and type as a user would. The main signal is the number of
 * GET requests to `/depart`: one for the first load, two once a step has been closed or a failed
 * load retried. What the forms send is read back from the fake's log of calls, and the replies are
 * held open or switched midway to test double taps and failures.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, type FakeAnswer } from '../../../test/fakeHttp';
import { gets, goBack, renderRoute, tapsInOneTask, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';

/**
 * `done` is `unknown` so that a test can send a value of the wrong type, such as the string
 * 'true'.
 */
const step = (key: string, label: string, done: unknown = false) => ({ key, label, done });

/**
 * A complete, valid hub reply. `extra` is spread last and replaces whole top-level keys without
 * merging: passing `welcome` drops the default `welcome` object entirely. Objects are built anew
 * on each call, so a test may change its own record without touching the others.
 */
function record(extra: Json = {}): Json {
  return {
    steps: [
      step('profil', 'Compléter mon profil', true),
      step('engagements', 'Mes engagements'),
      step('test', 'Mon test d’orientation'),
      step('accueil', 'Mon accueil par l’affermisseur'),
      step('bapteme', 'Mon baptême', 'true'),
    ],
    missing_for_passage: ['Accepter les engagements'],
    affermisseur: 'Jean Mbuyi',
    engagements: ['Prier pour mon groupe.', 'Venir chaque semaine.'],
    welcome_hours: 48,
    welcome: { requested: false, channel: null, moment: null, phone: null },
    channels: { appel: 'Appel téléphonique', whatsapp: 'WhatsApp' },
    moments: { matin: 'Le matin', soir: 'Le soir' },
    ...extra,
  };
}

/**
 * The routes must be registered before the render, since the hub asks for its record as soon as it
 * mounts. The rendered route's own results, `navigation` among them, are handed back together with
 * `http`.
 */
async function setup(data: unknown, routes: [string, string, FakeAnswer][] = []) {
  const http = createFakeHttp().route('GET', '/depart', { json: { data } });
  for (const [method, path, answer] of routes) http.route(method, path, answer);
  return { ...(await renderRoute('Depart', undefined, { http })), http };
}

/**
 * `getByRole` throws when no button or several buttons match, so a mere lookup also asserts that
 * there is exactly one.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state reads as enabled, because the missing value becomes
 * false.
 */
const disabled = (name: string | RegExp) => !!button(name).props.accessibilityState?.disabled;

// The default record covers the kinds of tile in one render: done, open, not available yet, and a
// key the app does not know.
test('the steps with their number, state and action, the mentor and what is missing', async () => {
  await setup(record());
  await waitForText('Compléter mon profil');
  expect(screen.getByText('Votre affermisseur : Jean Mbuyi')).toBeTruthy();
  // The name of a pressable tile joins number, label and state, so this one string checks all
  // three and their order.
  expect(button('Étape 1, Compléter mon profil, Fait')).toBeTruthy();
  expect(button('Étape 2, Mes engagements, À faire')).toBeTruthy();
  // An exact match: a tile that cannot be pressed has no label of its own, so the badge's "Étape
  // 3" is what remains to be found.
  expect(screen.getByLabelText('Étape 3')).toBeTruthy();
  // Neither open nor sent: a note, and no action.
  expect(screen.getByText('Bientôt disponible')).toBeTruthy();
  // The label is on screen as plain text; what must be absent is the button role.
  expect(screen.queryByRole('button', { name: /Mon test d’orientation/ })).toBeNull();
  // An unknown step, and a done that is not the boolean true.
  expect(screen.queryByRole('button', { name: /Mon baptême/ })).toBeNull();
  // Five steps, minus "profil" (Fait) and "test" (Bientôt disponible), leave engagements, accueil
  // and bapteme. The last one counts because its `done` is the string 'true'.
  expect(screen.getAllByText('À faire')).toHaveLength(3);
  expect(screen.getByText('Il reste :\n• Accepter les engagements')).toBeTruthy();
});

// Empty lists are a valid reply, not an error: the hub still shows its introduction, and the empty
// `missing_for_passage` turns the last notice into the success one.
test('no steps, no mentor, nothing missing', async () => {
  await setup(record({ steps: [], affermisseur: null, missing_for_passage: [] }));
  await waitForText('Pour devenir Membre');
  expect(
    screen.getByText('Quatre étapes pour bien commencer. Votre affermisseur vous accompagne.'),
  ).toBeTruthy();
  // The colon matters: two other sentences on this screen also speak of "Votre affermisseur" and
  // must not match.
  expect(screen.queryByText(/^Votre affermisseur :/)).toBeNull();
  expect(
    screen.getByText('Tout est prêt. Votre affermisseur va valider votre passage au niveau Œuf.'),
  ).toBeTruthy();
});

// Three ways a reply can arrive with status 200 and still be unusable. The second row shows that
// the engagements step needs its list, since the hub passes that list on to the next screen.
test.each([
  ['steps is not a list', record({ steps: 'profil' })],
  ['the engagements step has no list', record({ engagements: null })],
  ['the record is not an object', ['profil']],
])('when %s: the unexpected reply panel, whose retry loads again', async (_, data) => {
  const { http } = await setup(data);
  await waitForText('Réponse inattendue du serveur. Réessayez plus tard.');
  await fireEvent.press(button('Réessayer'));
  // The retry gets the same bad reply, so what can be checked is the second request, not a
  // recovered screen.
  await waitFor(() => expect(gets(http, '/depart')).toBe(2));
});

// In the second row both flags are true, and the result screen is expected: `test_submitted` wins
// over `test_open`.
test.each([
  [{ test_open: true }, 'Test d’orientation', '/depart/test'],
  [{ test_open: true, test_submitted: true }, 'Mon résultat', '/depart/test/resultat'],
])(
  'the test step with %p opens its screen; closing it reloads the hub once',
  async (flags, title, path) => {
    // One reply body serves both rows: the test screen reads `questions`, the result screen reads
    // `result`.
    const { http, navigation } = await setup(record(flags), [
      ['GET', path, { json: { data: { questions: [], result: null } } }],
    ]);
    await waitForText('Mon test d’orientation');
    await fireEvent.press(button(/Mon test d’orientation/));
    await waitForText(title);
    // Waits for the opened screen's own request, so that going back happens after that screen has
    // really started.
    await waitFor(() => expect(gets(http, path)).toBe(1));
    await goBack(navigation);
    await waitFor(() => expect(gets(http, '/depart')).toBe(2));
    // `waitFor` returns the moment the count reaches 2, so a second reload coming just after would
    // go unseen. The 50 ms pause leaves it time to show up before the count is read again.
    await new Promise((r) => setTimeout(r, 50));
    expect(gets(http, '/depart')).toBe(2);
  },
);

describe('engagements', () => {
  test('accepted: the list and the notice, no box and no button', async () => {
    const data = record();
    // Index 1 is the engagements step. The boolean true set here reaches the next screen as its
    // accepted state.
    (data.steps as Json[])[1].done = true;
    await setup(data);
    await fireEvent.press(await waitFor(() => button(/Mes engagements/)));
    await waitForText('Vous avez déjà accepté ces engagements.');
    expect(screen.getByText('Venir chaque semaine.')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
  });

  test('ticked then validated once however fast the taps: the message, closed, the hub reloaded', async () => {
    // A placeholder that does nothing, replaced by the promise's `resolve` when the POST arrives.
    // Until the test calls it, the request stays pending.
    let answer: (reply: { json: Json }) => void = () => {};
    const { http } = await setup(record(), [
      ['POST', '/depart/engagements', () => new Promise((resolve) => (answer = resolve))],
    ]);
    await fireEvent.press(await waitFor(() => button(/Mes engagements/)));
    await waitForText('En rejoignant KOVI, je m’engage à :');
    // Nothing is ticked yet, so the button has no action to run.
    expect(disabled('Valider')).toBe(true);
    const box = screen.getByRole('checkbox', { name: 'J’accepte ces engagements.' });
    await fireEvent.press(box);
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    // Ticked, unticked, then ticked again: the button must follow the box both ways, and the third
    // press leaves it ticked for the sending.
    await fireEvent.press(box);
    expect(disabled('Valider')).toBe(true);
    await fireEvent.press(box);
    // The reply is still held back, so the taps fall while the first request is running; one POST
    // is expected from all of them.
    await tapsInOneTask(button('Valider'));
    await waitFor(() => expect(http.callsTo('POST', '/depart/engagements')).toHaveLength(1));
    expect(http.callsTo('POST', '/depart/engagements')[0].body).toEqual({ accept: true });
    answer({ json: { data: null, message: 'Merci ! Vos engagements sont enregistrés.' } });
    await waitForText('Merci ! Vos engagements sont enregistrés.');
    // The first GET came from opening the hub, the second from the form closing itself.
    await waitFor(() => expect(gets(http, '/depart')).toBe(2));
    expect(screen.queryByText('En rejoignant KOVI, je m’engage à :')).toBeNull();
  });

  // Leaving a form does not cancel what it sent. The reply arrives later, and its message and its
  // `goBack` must not act on the screen the user has moved to.
  test('closed while its request runs, the step ends nothing: the hub stays, no message', async () => {
    let answer: (reply: { json: Json }) => void = () => {};
    const { http, navigation } = await setup(record(), [
      ['POST', '/depart/engagements', () => new Promise((resolve) => (answer = resolve))],
    ]);
    await fireEvent.press(await waitFor(() => button(/Mes engagements/)));
    await fireEvent.press(await waitFor(() => screen.getByRole('checkbox')));
    await fireEvent.press(button('Valider'));
    await waitFor(() => expect(http.callsTo('POST', '/depart/engagements')).toHaveLength(1));
    await goBack(navigation);
    // The hub reloads on the closing itself, while the POST is still unanswered.
    await waitFor(() => expect(gets(http, '/depart')).toBe(2));
    answer({ json: { data: null, message: 'Merci ! Vos engagements sont enregistrés.' } });
    // Lets the pending promises and renders settle; without it the absence checked next could pass
    // merely because the late reply had not been handled yet.
    await act(async () => undefined);
    expect(screen.queryByText('Merci ! Vos engagements sont enregistrés.')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('Depart');
  });

  test('a refused acceptance keeps the box ticked and shows the message', async () => {
    const { http } = await setup(record(), [
      ['POST', '/depart/engagements', { status: 500, json: { message: 'Serveur en panne.' } }],
    ]);
    await fireEvent.press(await waitFor(() => button(/Mes engagements/)));
    await fireEvent.press(await waitFor(() => screen.getByRole('checkbox')));
    await fireEvent.press(button('Valider'));
    await waitForText('Serveur en panne.');
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    // Still the first load alone: the form stayed open, so the hub had no reason to reload.
    expect(gets(http, '/depart')).toBe(1);
  });
});

describe('welcome', () => {
  test('a code that is not offered counts as chosen and is sent; a phone error stays under the field', async () => {
    // 'pigeon' is missing from `channels`, and the phone comes as a number instead of a string;
    // the form has to cope with both.
    const data = record({
      welcome: { requested: true, channel: 'pigeon', moment: 'soir', phone: 243810000003 },
    });
    const { http } = await setup(data, [
      [
        'POST',
        '/depart/accueil',
        {
          status: 422,
          json: {
            message: 'Ce numéro n’est pas valable.',
            errors: { phone: ['Ce numéro n’est pas valable.'] },
          },
        },
      ],
    ]);
    await fireEvent.press(await waitFor(() => button(/Mon accueil par l’affermisseur/)));
    await waitForText(
      'Votre affermisseur vous contacte dans les 48 heures. Comment préférez-vous être accueilli ?',
    );
    expect(
      screen.getByText('Votre demande est déjà envoyée. Vous pouvez la modifier.'),
    ).toBeTruthy();
    // In the reply's order; no line for the unknown channel.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Appel téléphonique',
      'WhatsApp',
      'Le matin',
      'Le soir',
    ]);
    // No channel line is checked, yet "Envoyer" can be pressed below, because the stored code
    // stands as the choice.
    expect(screen.queryByRole('radio', { name: /Appel|WhatsApp/, checked: true })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Le soir', checked: true })).toBeTruthy();
    const phone = screen.getByLabelText('Numéro de téléphone');
    // The number from the reply is turned into text for the field.
    expect(phone.props.value).toBe('243810000003');
    await fireEvent.changeText(phone, '  0810  ');
    await fireEvent.press(button('Envoyer'));
    await waitForText('Ce numéro n’est pas valable.');
    // The body carries the trimmed phone, while the field checked further down keeps its spaces: '
    // 0810  ' is sent as '0810'.
    expect(http.callsTo('POST', '/depart/accueil')[0].body).toEqual({
      channel: 'pigeon',
      moment: 'soir',
      phone: '0810',
    });
    // Inline, not as a notice, and the form as it was.
    expect(screen.getAllByText('Ce numéro n’est pas valable.')).toHaveLength(1);
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('  0810  ');
    expect(screen.getByRole('radio', { name: 'Le soir', checked: true })).toBeTruthy();
  });

  test('nothing chosen keeps "Envoyer" disabled; a general error shows in the notice; success closes', async () => {
    // Read by the route at each request, so the same handler refuses the first sending and accepts
    // the second.
    let fail = true;
    const { http } = await setup(record(), [
      [
        'POST',
        '/depart/accueil',
        () =>
          fail
            ? { status: 422, json: { message: 'Choisissez un moment.', errors: { moment: ['x'] } } }
            : { json: { data: null, message: 'Votre demande est envoyée.' } },
      ],
    ]);
    await fireEvent.press(await waitFor(() => button(/Mon accueil par l’affermisseur/)));
    await waitForText('Moyen de contact');
    expect(disabled('Envoyer')).toBe(true);
    await fireEvent.press(screen.getByRole('radio', { name: 'WhatsApp' }));
    // A channel alone is not enough; the moment must be chosen too before the button opens.
    expect(disabled('Envoyer')).toBe(true);
    await fireEvent.press(screen.getByRole('radio', { name: 'Le matin' }));
    await fireEvent.press(button('Envoyer'));
    // The error is keyed by `moment`, which has no inline place like the phone's, so the reply's
    // general message is shown, not the 'x'.
    await waitForText('Choisissez un moment.');
    // A null phone in the record is sent as an empty string, and leaving it blank does not hold
    // back the form.
    expect(http.callsTo('POST', '/depart/accueil')[0].body).toEqual({
      channel: 'whatsapp',
      moment: 'matin',
      phone: '',
    });
    fail = false;
    // Nothing is chosen again: the refused form kept its choices, so a second press is enough.
    await fireEvent.press(button('Envoyer'));
    await waitForText('Votre demande est envoyée.');
    await waitFor(() => expect(gets(http, '/depart')).toBe(2));
  });
});
