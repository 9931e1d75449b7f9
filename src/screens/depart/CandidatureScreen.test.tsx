/*
 * Checks the application screen against a fake server in each of its states: no form sent, in
 * progress, proposal waiting, confirmed, refused, and malformed reply. `setup` registers the
 * reading and the confirmation, then renders the route. The counts of GET and POST calls show when
 * the screen reloads and that fast taps confirm only once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, type FakeAnswer } from '../../../test/fakeHttp';
import { gets, renderRoute, tapsInOneTask, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';

/**
 * The last stage is irregular on purpose, with its number as text and a null state. It must still
 * show as "Étape 4" and "À venir".
 */
const STAGES = [
  { number: 1, label: 'Fiche envoyée', state: 'done' },
  { number: 2, label: 'Entretien', state: 'current' },
  { number: 3, label: 'Proposition d’un KOVI', state: 'upcoming' },
  { number: '4', label: 'Entrée dans le KOVI', state: null },
];

/**
 * The null `metier` is the case to watch: the card shows "À définir avec le conseiller." in its
 * place.
 */
const PROPOSAL = {
  confirmed: false,
  metier: null,
  group: 'Cercle Béthel',
  schedule: 'Le samedi de 9 h à 11 h',
  master: 'Esther Mukendi',
  affermisseur: 'Jean Mbuyi',
  note: 'Votre constance fera du bien.',
};

/**
 * `data` is either the payload, wrapped here in the usual reply, or a function that gives the
 * whole reply itself. The function form allows a second GET to answer differently from the first.
 */
async function setup(data: unknown, confirm: FakeAnswer = { json: { data: null } }) {
  const http = createFakeHttp()
    .route(
      'GET',
      '/candidature',
      typeof data === 'function' ? (data as FakeAnswer) : { json: { data } },
    )
    .route('POST', '/candidature/confirmer', confirm);
  return { ...(await renderRoute('Candidature', undefined, { http })), http };
}

/**
 * `extra` is spread last, so a test can replace any default, even with null or with a value of the
 * wrong type.
 */
const candidature = (extra: Json = {}) => ({
  counsellor: 'Esther Mukendi',
  proposal: null,
  stages: STAGES,
  wishes: ['Sage-femme', 'Infirmière', 'Institutrice'],
  ...extra,
});

test('no form sent: only the empty panel and the button to the site', async () => {
  const { platform } = await setup(null);
  await waitForText('Votre fiche de candidature n’est pas encore envoyée');
  expect(screen.queryByText('Où en est ma candidature')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Remplir ma fiche sur le site' }));
  await waitFor(() => expect(platform.opened).toEqual(['https://kovi.example/app/candidature']));
});

test('no proposal: the counsellor, the stages with their state, the wishes numbered', async () => {
  await setup(candidature());
  await waitForText('Suivie par Esther Mukendi, conseiller en orientation');
  expect(screen.queryByText('PROPOSITION DU CONSEIL EN ORIENTATION')).toBeNull();
  expect(screen.queryByText('Bienvenue dans votre KOVI')).toBeNull();
  expect(screen.getByText('Terminé')).toBeTruthy();
  expect(screen.getByText('En cours')).toBeTruthy();
  // Two of them: stage 3, which says so, and stage 4, whose null state falls back to it.
  expect(screen.getAllByText('À venir')).toHaveLength(2);
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByLabelText('Étape 4')).toBeTruthy();
  expect(screen.getByText('1. Sage-femme\n2. Infirmière\n3. Institutrice')).toBeTruthy();
});

test('a proposal confirmed once however fast the taps: the message, then the welcome', async () => {
  // Shared by both replies below: the GET reads it at each call and the POST sets it. The first
  // load therefore shows the proposal and the next one the welcome.
  let confirmed = false;
  const { http } = await setup(
    () => ({
      json: {
        data: candidature({ proposal: { ...PROPOSAL, confirmed }, counsellor: null, wishes: [] }),
      },
    }),
    () => {
      confirmed = true;
      return {
        json: { data: null, message: 'C’est confirmé : bienvenue dans le Cercle Béthel !' },
      };
    },
  );
  await waitForText('Affermissement et Métamorphose');
  expect(screen.getByText('Votre KOVI : Cercle Béthel')).toBeTruthy();
  expect(screen.getByText('Votre maître : Esther Mukendi')).toBeTruthy();
  expect(screen.getByText('« Votre constance fera du bien. »')).toBeTruthy();
  expect(screen.getByText('À définir avec le conseiller.')).toBeTruthy();
  expect(screen.queryByText(/^Suivie par/)).toBeNull();
  const accept = screen.getByRole('button', { name: 'Je confirme et je rejoins ce KOVI' });
  await tapsInOneTask(accept);
  await waitForText('C’est confirmé : bienvenue dans le Cercle Béthel !');
  await waitForText('Cercle Béthel. Retrouvez-le dans Le Cercle.');
  expect(screen.getByText('Bienvenue dans votre KOVI')).toBeTruthy();
  expect(screen.queryByText('PROPOSITION DU CONSEIL EN ORIENTATION')).toBeNull();
  expect(http.callsTo('POST', '/candidature/confirmer')).toHaveLength(1);
  // One GET on opening and one after the confirmation. The second is what replaces the proposal
  // with the welcome.
  expect(gets(http, '/candidature')).toBe(2);
});

test('a refused confirmation shows the message and keeps the proposal', async () => {
  const { http } = await setup(candidature({ proposal: PROPOSAL }), {
    status: 409,
    json: { message: 'Vous avez déjà confirmé votre KOVI.' },
  });
  await fireEvent.press(
    await waitFor(() => screen.getByRole('button', { name: 'Je confirme et je rejoins ce KOVI' })),
  );
  await waitForText('Vous avez déjà confirmé votre KOVI.');
  expect(screen.getByText('PROPOSITION DU CONSEIL EN ORIENTATION')).toBeTruthy();
  // Still the single opening GET: a refusal does not reload, so the proposal stays and can be
  // tried again.
  expect(gets(http, '/candidature')).toBe(1);
});

// One unusable part makes the whole reply count as unexpected, instead of showing an application
// without stages.
test('stages that are not a list: the unexpected reply panel', async () => {
  await setup(candidature({ stages: null }));
  await waitForText('Réponse inattendue du serveur. Réessayez plus tard.');
});
