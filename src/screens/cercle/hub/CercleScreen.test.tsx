/*
 * Tests the hub page in its two shapes, with a group and without one, against a fake HTTP server.
 * `setup` answers `/cercle` with a fixed record or with one chosen by the number of the load,
 * which lets a test show the page before and after an action. Actions that succeed load the hub
 * again and failed ones do not, so many tests count the GET requests as well as reading the
 * screen. Posts are compared by their bodies, which also shows that nothing was sent twice.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CercleScreen } from './CercleScreen';
import { createFakeHttp, type FakeHttp } from '../../../../test/fakeHttp';
import { renderScreen } from '../../../../test/renderScreen';
import { gets, goBack, tapsInOneTask, waitForText } from '../../../../test/routes';
import type { Json } from '../../../core/json';

/**
 * The full group record; a test that needs a gap spreads it and sets the field to null, as for
 * `address` and `responsable`.
 */
const GROUP: Json = {
  id: 1,
  name: 'Cercle Béthel',
  family: 'Santé et soins',
  schedule: 'Chaque mardi, de 18 h 30 à 21 h',
  mode: { label: 'Hybride' },
  place: 'Hybride',
  address: 'Avenue de la Justice 24',
  responsable: 'Jean Mbuyi',
  members_count: 8,
  capacity: 12,
};

/**
 * `rsvp: null` means no answer yet, the state in which "Je viens" is offered to a member. The
 * start is a Tuesday, which the expected "Mardi 13 janvier à 18 h 30" relies on.
 */
const MEETING: Json = {
  id: 40,
  starts_at: '2026-01-13T18:30:00+01:00',
  mode: { label: 'Hybride' },
  theme: 'La prière',
  room_url: 'https://kovi.example/classe/40',
  rsvp: null,
};

/**
 * The hub's reply for an ordinary member. `extra` replaces whole top-level fields, so changing one
 * field of the group means passing a complete `group`.
 */
function withGroup(extra: Json = {}): Json {
  return {
    group: GROUP,
    next_meeting: MEETING,
    announcements: [{ author: null, created_at: '2020-01-01T10:00:00', body: 'Bienvenue' }],
    attendance_rate: 75,
    is_leader: false,
    ...extra,
  };
}

/**
 * `data` may be a function of the load number, starting at 1. A test can pass its own `http` when
 * it needs other routes in place before the page is drawn; otherwise a new one is made for each
 * call.
 */
async function setup(data: Json | ((n: number) => Json), http: FakeHttp = createFakeHttp()) {
  let n = 0;
  // The reply is computed at each request, so `++n` gives 1 for the opening load and 2 for the
  // first reload.
  http.route('GET', '/cercle', () => ({
    json: { data: typeof data === 'function' ? data(++n) : data },
  }));
  return await renderScreen(<CercleScreen />, { http });
}

/**
 * The calls themselves and not just their number, so that bodies can be compared in one go: an
 * extra request would make the list too long.
 */
const posts = (http: FakeHttp, path: string) =>
  http.calls.filter((c) => c.method === 'POST' && c.path === path);

describe('the group page', () => {
  test('a member: the card, the next meeting to answer, the spaces, the way out', async () => {
    await setup(withGroup());
    await waitForText('Cercle Béthel');
    for (const line of [
      'Mon Cercle',
      'Santé et soins',
      'Hybride',
      'Avenue de la Justice 24',
      'Responsable : Jean Mbuyi',
      '8 membre(s) sur 12',
      'Ma présence : 75 %',
      'Mardi 13 janvier à 18 h 30',
      'Thème : La prière',
      'KOVI · 1 janvier 2020',
      'Bienvenue',
    ]) {
      // Some lines appear more than once, such as "Hybride", which is the group's mode, its place
      // and the meeting's mode; `getByText` would throw on those.
      expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole('button', { name: 'Je viens' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entrer dans la classe en ligne' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quitter ce groupe' })).toBeTruthy();
    expect(screen.queryByText('Gérer sur le site')).toBeNull();
  });

  // A null attendance rate and an empty list of announcements must remove their lines and heading
  // entirely, not show an empty value.
  test('the leader: the notice and the site, no answers, no way out; meetings without answers', async () => {
    const { platform, http } = await setup(
      withGroup({ is_leader: true, attendance_rate: null, announcements: [] }),
    );
    // Can be set after rendering, since this list is only requested once "Rendez-vous" is opened.
    http.route('GET', '/cercle/rendez-vous', { json: { data: [MEETING] } });
    await waitForText('Cercle Béthel');
    expect(screen.getByText(/Vous êtes responsable de ce groupe/)).toBeTruthy();
    expect(screen.queryByText(/Ma présence/)).toBeNull();
    expect(screen.queryByText('Dernières annonces')).toBeNull();
    expect(screen.queryByText('Je viens')).toBeNull();
    expect(screen.queryByText('Quitter ce groupe')).toBeNull();
    expect(screen.getByText('Entrer dans la classe en ligne')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Gérer sur le site' }));
    await waitFor(() => expect(platform.opened).toEqual(['https://kovi.example/app/cercle']));

    await fireEvent.press(screen.getByRole('button', { name: 'Rendez-vous' }));
    await waitFor(() => expect(gets(http, '/cercle/rendez-vous')).toBe(1));
    await waitFor(() => expect(screen.getByText('Thème : La prière')).toBeTruthy());
    // Checked again here because the meetings page must know, as the hub does, that the leader
    // does not answer.
    expect(screen.queryByText('Je viens')).toBeNull();
  });

  // Null for the address and the leader drops those lines, label included.
  test('no meeting planned, and no place of its own', async () => {
    await setup(
      withGroup({ next_meeting: null, group: { ...GROUP, address: null, responsable: null } }),
    );
    await waitForText('Aucun Rendez-vous prévu pour l’instant. Votre responsable l’annoncera ici.');
    expect(screen.queryByText(/Responsable :/)).toBeNull();
    expect(screen.queryByText('Avenue de la Justice 24')).toBeNull();
  });

  test('a space opened from the hub reloads it when it closes, and a double tap opens one page', async () => {
    const { http, navigation } = await setup(withGroup());
    http.route('GET', '/cercle/membres', { json: { data: [{ name: 'Ruth', level: 'N1' }] } });
    await waitForText('Cercle Béthel');
    const members = screen.getByRole('button', { name: 'Membres' });
    // Both taps fall in one task, before the screen has had a chance to change; a second page
    // would show up as another "Members" in the route list below.
    await tapsInOneTask(members);
    await waitForText('Ruth');
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root', 'Members']);
    // Opening the space costs no hub request; the second one comes only when the space is closed.
    expect(gets(http, '/cercle')).toBe(1);
    await goBack(navigation);
    await waitFor(() => expect(gets(http, '/cercle')).toBe(2));
  });

  test('an answer to the next meeting reloads the hub and keeps the answer shown', async () => {
    const http = createFakeHttp().route('POST', '/rendez-vous/40/reponse', {
      json: { data: { rsvp: 'yes' }, message: 'Merci, à mardi !' },
    });
    // The server's record still carries no answer: the card keeps the one it was given.
    await setup(withGroup(), http);
    await waitForText('Cercle Béthel');
    await fireEvent.press(screen.getByRole('button', { name: 'Je viens' }));
    await waitForText('Merci, à mardi !');
    // Waiting for the second request matters: that reload brings `rsvp: null` again, which must
    // not wipe the answer just given.
    await waitFor(() => expect(gets(http, '/cercle')).toBe(2));
    expect(posts(http, '/rendez-vous/40/reponse').map((c) => c.body)).toEqual([{ rsvp: 'yes' }]);
    expect(screen.getByText('Vous avez dit : je viens')).toBeTruthy();
  });

  test('leaving: "Rester" or a tap outside sends nothing; "Quitter" leaves and reloads', async () => {
    const http = createFakeHttp().route('POST', '/cercle/quitter', {
      json: { data: null, message: 'Vous avez quitté « Cercle Béthel ».' },
    });
    // The first load has the group and later ones do not, as after a real departure.
    await setup((n) => (n === 1 ? withGroup() : { group: null, suggestions: [] }), http);
    await waitForText('Cercle Béthel');
    await fireEvent.press(screen.getByText('Quitter ce groupe'));
    await waitForText('Quitter ce groupe ?');
    await fireEvent.press(screen.getByRole('button', { name: 'Rester' }));
    await waitFor(() => expect(screen.queryByText('Quitter ce groupe ?')).toBeNull());
    await fireEvent.press(screen.getByText('Quitter ce groupe'));
    await waitForText('Quitter ce groupe ?');
    // The second way of closing the dialog without confirming; the first was "Rester".
    await fireEvent.press(screen.getByLabelText('Fermer'));
    await waitFor(() => expect(screen.queryByText('Quitter ce groupe ?')).toBeNull());
    // Checked after both ways of closing, so neither of them may have sent the request.
    expect(posts(http, '/cercle/quitter')).toHaveLength(0);

    await fireEvent.press(screen.getByText('Quitter ce groupe'));
    await waitForText('Quitter ce groupe ?');
    // A string name has to match in full, so this finds the dialog's button and not "Quitter ce
    // groupe" on the page.
    await fireEvent.press(screen.getByRole('button', { name: 'Quitter' }));
    // The empty panel can only come from the second load, so seeing it proves the reload.
    await waitForText('Aucun groupe ouvert pour le moment');
    expect(screen.getByText('Vous avez quitté « Cercle Béthel ».')).toBeTruthy();
    expect(posts(http, '/cercle/quitter').map((c) => c.body)).toEqual([{ confirm: true }]);
  });

  test('a failed leave shows the message and keeps the page', async () => {
    const http = createFakeHttp().route('POST', '/cercle/quitter', {
      status: 403,
      json: { message: 'Voyez votre responsable.', code: 'forbidden' },
    });
    await setup(withGroup(), http);
    await waitForText('Cercle Béthel');
    await fireEvent.press(screen.getByText('Quitter ce groupe'));
    // `findByRole` waits for the dialog, which appears after the tap.
    await fireEvent.press(await screen.findByRole('button', { name: 'Quitter' }));
    await waitForText('Voyez votre responsable.');
    expect(screen.getByText('Cercle Béthel')).toBeTruthy();
    // Still the opening load alone: a refused departure changes nothing on the server, so the page
    // is not asked for again.
    expect(gets(http, '/cercle')).toBe(1);
  });
});

describe('without a group', () => {
  const SUGGESTION: Json = { ...GROUP, id: 2, name: 'Cercle Siloé', description: 'Commerçants.' };

  // Each row gives the extra fields of the reply, the text that must show and the one that must
  // not. The first row has both a pending request and a blocking reason, and the pending request
  // wins.
  test.each([
    [
      'a pending request (the reason hidden)',
      { pending: { group: 'Cercle Siloé' }, blocking_reason: 'Attendez.' },
      'Demande en cours',
      'Attendez.',
    ],
    [
      'a blocking reason',
      { pending: null, blocking_reason: 'Attendez.' },
      'Attendez.',
      'Demande en cours',
    ],
  ])('%s: no way to ask', async (_, data, shown, hidden) => {
    // The suggestion is still listed in both cases; only the button to ask is taken away.
    await setup({ group: null, suggestions: [SUGGESTION], ...data });
    await waitForText('Cercle Siloé');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.queryByText('Demander à rejoindre')).toBeNull();
  });

  test('cancelling the request reloads the hub', async () => {
    const http = createFakeHttp().route('POST', '/cercle/demande/annuler', {
      json: { data: null, message: 'Votre demande est annulée.' },
    });
    // The request is pending on load 1 and gone from load 2 on.
    await setup(
      (n) => ({
        group: null,
        pending: n === 1 ? { group: 'Cercle Siloé' } : null,
        suggestions: [],
      }),
      http,
    );
    await waitForText(
      'Vous avez demandé à rejoindre « Cercle Siloé ». Vous recevrez la réponse ici.',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler ma demande' }));
    await waitForText('Votre demande est annulée.');
    // The panel disappears through the reloaded record, so this waits for the second load to be
    // shown.
    await waitFor(() => expect(screen.queryByText('Demande en cours')).toBeNull());
    expect(posts(http, '/cercle/demande/annuler')).toHaveLength(1);
  });

  test('the join sheet: enabled by the commitment only, the message trimmed, one request', async () => {
    // Holds the function that releases the server's reply. Until the test calls it, the join
    // request stays in flight, which is when a second tap could send another.
    let answer: (() => void) | undefined;
    const http = createFakeHttp().route(
      'POST',
      '/groupes/2/rejoindre',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { data: null, message: 'Demande envoyée.' } });
        }),
    );
    // After the request the group is still suggested, but now with a pending request beside it.
    await setup(
      (n) =>
        n === 1
          ? { group: null, suggestions: [SUGGESTION] }
          : { group: null, pending: { group: 'Cercle Siloé' }, suggestions: [SUGGESTION] },
      http,
    );
    await waitForText('Commerçants.');
    await fireEvent.press(
      screen.getByRole('button', { name: 'Demander à rejoindre Cercle Siloé' }),
    );
    await waitForText('Rejoindre « Cercle Siloé »');
    const send = () => screen.getByRole('button', { name: 'Envoyer ma demande' });
    expect(send()).toBeDisabled();
    const commitment = screen.getByLabelText(
      'Je m’engage à participer aux Rendez-vous KOVI chaque semaine.',
    );
    await fireEvent.press(commitment);
    expect(send()).toBeEnabled();
    // Unticked and ticked again, to check that the button follows the box both ways and is not
    // merely unlocked once.
    await fireEvent.press(commitment);
    expect(send()).toBeDisabled();
    await fireEvent.press(commitment);
    await fireEvent.changeText(
      screen.getByLabelText('Un mot pour le responsable (facultatif)'),
      '  Bonjour  ',
    );
    // The counter measures the text as typed: 2 blanks, 7 letters and 2 blanks make 11, although
    // only the 7 letters of "Bonjour" are sent.
    expect(screen.getByText('11/500')).toBeTruthy();
    await tapsInOneTask(send());
    // `answer` is assigned when the fake server receives the request. Without this wait,
    // `answer?.()` could silently do nothing and the reply would never come.
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();
    await waitForText('Demande envoyée.');
    await waitForText('Demande en cours');
    expect(screen.queryByText('Rejoindre « Cercle Siloé »')).toBeNull();
    // One body in the list means that the second tap sent nothing.
    expect(posts(http, '/groupes/2/rejoindre').map((c) => c.body)).toEqual([
      { commitment: true, message: 'Bonjour' },
    ]);
  });

  test('a failed join keeps the sheet with its text', async () => {
    const http = createFakeHttp().route('POST', '/groupes/2/rejoindre', {
      status: 409,
      json: { message: 'Ce groupe est complet pour le moment.', code: 'group_full' },
    });
    await setup({ group: null, suggestions: [SUGGESTION] }, http);
    await fireEvent.press(await screen.findByText('Demander à rejoindre'));
    // Only blanks: the message is optional, so after trimming there is nothing to send.
    await fireEvent.changeText(
      await screen.findByLabelText('Un mot pour le responsable (facultatif)'),
      '   ',
    );
    await fireEvent.press(
      screen.getByLabelText('Je m’engage à participer aux Rendez-vous KOVI chaque semaine.'),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer ma demande' }));
    await waitForText('Ce groupe est complet pour le moment.');
    expect(screen.getByText('Rejoindre « Cercle Siloé »')).toBeTruthy();
    // The button has to come back after the failure, with the commitment still ticked, so that the
    // member can try again.
    expect(screen.getByRole('button', { name: 'Envoyer ma demande' })).toBeEnabled();
    // The `message` field is left out altogether, not sent as an empty string.
    expect(posts(http, '/groupes/2/rejoindre').map((c) => c.body)).toEqual([{ commitment: true }]);
    expect(gets(http, '/cercle')).toBe(1);
  });

  test('no suggestion: the empty panel', async () => {
    await setup({ group: null, suggestions: [] });
    await waitForText('Aucun groupe ouvert pour le moment');
    expect(
      screen.getByText('De nouveaux groupes s’ouvrent régulièrement. Revenez bientôt.'),
    ).toBeTruthy();
  });
});

// Two kinds of failure, each with its own message: no connection, and a reply that cannot be
// understood. `as const` keeps the literal types of the fake replies, which `route` takes
// directly.
test.each([
  ['offline', 'Pas de connexion. Vérifiez votre réseau, puis réessayez.'],
  ['garbage', 'Réponse inattendue du serveur. Réessayez plus tard.'],
] as const)('a failed load (%s) shows its message and a retry', async (failure, message) => {
  // Does not go through `setup`, which would answer `/cercle` with data.
  const http = createFakeHttp().route('GET', '/cercle', failure);
  await renderScreen(<CercleScreen />, { http });
  await waitForText(message);
  // The route must work again before the tap, because the retry sends the request straight away.
  http.route('GET', '/cercle', { json: { data: withGroup() } });
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await waitForText('Cercle Béthel');
});

test('a reply that is not an object is an unexpected reply', async () => {
  // Well-formed JSON, but an array where the hub expects an object: it has to end in the same
  // message as an unreadable reply, not in a page with missing fields.
  const http = createFakeHttp().route('GET', '/cercle', { json: { data: [1, 2] } });
  await renderScreen(<CercleScreen />, { http });
  await waitForText('Réponse inattendue du serveur. Réessayez plus tard.');
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
});
