/*
 * Checks the learning-track page: who may see it, what it draws, and when it asks the server
 * again. Most tests render the screen directly with routes for the pages it leads to, and the last
 * one reaches it through the navigation stack. Counting GETs on the track path separates pages
 * whose closing reloads the track from the notes page, whose closing does not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ParcoursScreen } from './ParcoursScreen';
import { createFakeHttp } from '../../../test/fakeHttp';
import { renderScreen } from '../../../test/renderScreen';
import { filled, gets, goBack, renderRoute, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';

/**
 * Overrides are spread last and replace whole top-level members, with no deep merge: passing
 * modules drops the default module entirely. The ids 7.0 and 3.9 must lead to the paths /lecons/7
 * and /modules/3.
 */
function track(overrides: Json = {}): Json {
  return {
    level: { label: 'Fondations', value: 'fondations', weeks: '12 semaines' },
    levels: [
      { label: 'Fondations', value: 'fondations' },
      { label: 'Croissance', value: 'croissance' },
    ],
    next_lesson: { id: 7.0, title: 'La prière', label: 'Leçon 3', reading_minutes: 8 },
    modules: [
      {
        id: 3.9,
        title: 'Les bases',
        summary: 'Pour commencer.',
        track: { label: 'Vie spirituelle' },
        progress: { percent: 37.5, done: 3, total: 8 },
      },
    ],
    ...overrides,
  };
}

/**
 * Tests that leave out the user rely on the default one being allowed to learn.
 */
async function setup(data: Json, user?: Json) {
  const http = createFakeHttp()
    .route('GET', '/parcours', { json: { data } })
    .route('GET', '/modules/3', { json: { data: { title: 'Les bases', lessons: [] } } })
    .route('GET', '/lecons/7', { json: { data: { title: 'La prière', questions: [] } } })
    .route('GET', '/parcours/notes', { json: { data: { average: null, completed: 0, rows: [] } } })
    .route('GET', '/certificats', { json: { data: [] } })
    .route('GET', '/bibliotheque', { json: { data: [] } });
  return await renderScreen(<ParcoursScreen />, { http, user });
}

test('a member who may not learn sees the explanation, no notes action and no request', async () => {
  const { http } = await setup(track(), { id: 4, first_name: 'Paul', roles: [] });
  expect(screen.getByText('Le Parcours est réservé aux Candidats et aux Membres.')).toBeTruthy();
  expect(screen.getByText('Votre espace se trouve sur le site KOVI.')).toBeTruthy();
  expect(screen.getByText('Mon Parcours')).toBeTruthy();
  expect(screen.queryByLabelText('Mes notes')).toBeNull();
  // Certificates and library are in the more menu.
  expect(screen.queryByText('Mes certificats')).toBeNull();
  expect(screen.queryByText('La bibliothèque')).toBeNull();
  // Gives a wrongly started load time to show up before the calls are counted.
  await act(async () => {});
  expect(http.calls).toHaveLength(0);
});

// The session changes while the screen is mounted: "visiteur" gets the explanation, and "candidat"
// makes the same screen load the track once.
test('follows the session: gaining the role loads the track', async () => {
  const { http, session } = await setup(track(), { id: 3, roles: ['visiteur'] });
  expect(screen.getByText(/réservé aux Candidats/)).toBeTruthy();
  await act(() => session.updateUser({ roles: ['candidat'] }));
  await waitForText('Niveau Fondations');
  expect(gets(http, '/parcours')).toBe(1);
});

test('shows the level among all levels, the lesson of the day and the modules', async () => {
  await setup(track());
  await waitForText('Niveau Fondations');
  expect(screen.getByText('12 semaines')).toBeTruthy();
  expect(screen.getByText('Croissance')).toBeTruthy();
  expect(screen.getByText('Leçon du jour')).toBeTruthy();
  expect(screen.getByText('Leçon 3 · 8 min de lecture')).toBeTruthy();
  expect(screen.getByText('Vie spirituelle')).toBeTruthy();
  expect(screen.getByText('Pour commencer.')).toBeTruthy();
  expect(screen.getByText('3 leçon(s) faite(s) sur 8')).toBeTruthy();
  // 37.5 is cut down to 37.
  expect(filled()).toBe('37%');
  expect(screen.getByLabelText('Mes notes')).toBeTruthy();
});

// The percentage is cut, not rounded, so 66.9 gives 66, and it is held between 0 and 100: 150
// fills 100 and -5 fills 0. A missing done, total or whole progress counts as zero.
test.each([
  [{ percent: 66.9, done: 2, total: 3 }, 66, '2 leçon(s) faite(s) sur 3'],
  [{ percent: 150 }, 100, '0 leçon(s) faite(s) sur 0'],
  [{ percent: -5 }, 0, '0 leçon(s) faite(s) sur 0'],
  [undefined, 0, '0 leçon(s) faite(s) sur 0'],
])('module progress %j fills %i %%', async (progress, fill, label) => {
  await setup(track({ modules: [{ id: 1, title: 'M', track: { label: 'T' }, progress }] }));
  await waitForText(label);
  expect(filled()).toBe(`${fill}%`);
});

test('without lesson of the day nor modules', async () => {
  await setup(track({ next_lesson: null, modules: [] }));
  await waitForText('Mes modules');
  expect(screen.queryByText('Leçon du jour')).toBeNull();
  expect(screen.getByText('Bientôt disponible')).toBeTruthy();
  expect(
    screen.getByText('Les modules de votre niveau seront publiés prochainement.'),
  ).toBeTruthy();
});

// A card's button name is made of all the text it shows, hence the patterns: the lesson card
// starts with its title and goes on with its detail line, and the module card has its track label
// before the title.
test.each([
  ['the lesson of the day', /^La prière/, '/lecons/7'],
  ['a module', /Les bases/, '/modules/3'],
])('closing %s reloads the track', async (_, label, opened) => {
  const { http, navigation } = await setup(track());
  await waitForText('Niveau Fondations');
  await fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
  await waitFor(() => expect(gets(http, opened)).toBe(1));
  // Still one load at this point, so opening a page does not reload by itself; the second GET must
  // come from going back.
  expect(gets(http, '/parcours')).toBe(1);
  await goBack(navigation);
  await waitFor(() => expect(gets(http, '/parcours')).toBe(2));
});

test('closing the notes does not reload the track', async () => {
  const { http, navigation } = await setup(track());
  await waitForText('Niveau Fondations');
  await fireEvent.press(screen.getByRole('button', { name: 'Mes notes' }));
  await waitFor(() => expect(gets(http, '/parcours/notes')).toBe(1));
  await goBack(navigation);
  // Without this pause the count could be read before an unwanted reload had been sent, and the
  // test would pass wrongly.
  await act(async () => {});
  await waitFor(() => expect(screen.getByText('Niveau Fondations')).toBeTruthy());
  expect(gets(http, '/parcours')).toBe(1);
});

test('pushed from a notification, the track fills in the stack title bar', async () => {
  const http = createFakeHttp().route('GET', '/parcours', { json: { data: track() } });
  await renderRoute('Parcours', undefined, { http });
  await waitForText('Niveau Fondations');
  // Exactly one title: the screen must not draw its own heading in addition to the one in the
  // stack's bar.
  expect(screen.getAllByText('Mon Parcours')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Mes notes' })).toBeTruthy();
});
