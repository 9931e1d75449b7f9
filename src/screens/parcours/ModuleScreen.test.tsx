/*
 * Exercises the module page through the real route, with a fake HTTP layer answering for the
 * module and for two of its lessons. One shared list of lessons covers the done, open, locked and
 * unrecognised states, and the tests read from it what is drawn, what can be pressed and which
 * requests follow. Reloads are proved by counting GETs on the module path: one for the first load,
 * a second after a lesson page is closed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeHttp } from '../../../test/fakeHttp';
import { filled, gets, goBack, renderRoute, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';
import { colors } from '../../core/tokens';

/**
 * Lesson routes exist just for 11 and 14, the two lessons that the opening test presses.
 */
async function setup(data: Json) {
  const http = createFakeHttp()
    .route('GET', '/modules/3', { json: { data } })
    .route('GET', '/lecons/11', { json: { data: { title: 'Ouverte', questions: [] } } })
    .route('GET', '/lecons/14', { json: { data: { title: 'Étrange', questions: [] } } });
  return await renderRoute('Module', { id: '3' }, { http });
}

/**
 * Id 11.6 has to be cut to 11 for its route to match. Lesson 12 has a null score and lesson 13 a
 * score of 0, which tells "no score" apart from "scored zero".
 */
const lessons: Json[] = [
  { id: 10, title: 'Faite', label: 'L1', state: 'done', best_score: 4, best_total: 5 },
  { id: 11.6, title: 'Ouverte', label: 'L2', state: 'open' },
  { id: 12, title: 'Fermée', label: 'L3', state: 'locked', best_score: null },
  { id: 13, title: 'Zéro', label: 'L4', state: 'done', best_score: 0, best_total: 3 },
  { id: 14, title: 'Étrange', label: 'L5', state: 'archived' },
];

test('lists the lessons with their state, spoken state icon and best score', async () => {
  await setup({
    title: 'Les bases',
    summary: 'Pour commencer.',
    progress: { percent: 62.5, done: 5, total: 8 },
    lessons,
  });
  await waitForText('Les bases');
  expect(screen.getByText('Module')).toBeTruthy();
  expect(screen.getByText('Pour commencer.')).toBeTruthy();
  expect(screen.getByText('5 sur 8')).toBeTruthy();
  // The fraction is dropped, not rounded up: 62.5 fills 62%.
  expect(filled()).toBe('62%');
  expect(screen.getByText('L1 · Faite · note 4/5')).toBeTruthy();
  expect(screen.getByText('L2 · À faire')).toBeTruthy();
  expect(screen.getByText('L3 · Verrouillée')).toBeTruthy();
  // A best score of 0 is still a score, so the note 0/3 is shown.
  expect(screen.getByText('L4 · Faite · note 0/3')).toBeTruthy();
  expect(screen.getByText('L5 · Verrouillée')).toBeTruthy();
  expect(screen.getAllByLabelText('Leçon faite')).toHaveLength(2);
  expect(screen.getAllByLabelText('Leçon à faire')).toHaveLength(1);
  // Two lock icons: lesson 12 is locked, and lesson 14 has the unknown state "archived", which
  // borrows the locked look.
  expect(screen.getAllByLabelText('Leçon verrouillée')).toHaveLength(2);
  // Only a lesson that is really locked has a greyed title; an unknown state keeps the ink.
  const colour = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).color;
  expect(colour('Fermée')).toBe(colors.muted);
  expect(colour('Étrange')).toBe(colors.ink);
  expect(colour('Ouverte')).toBe(colors.ink);
});

test.each([
  ['open', 'Ouverte', '/lecons/11'],
  ['of an unknown state', 'Étrange', '/lecons/14'],
])('a lesson %s opens, and closing it reloads the module', async (_, title, path) => {
  const { http, navigation } = await setup({ title: 'Les bases', lessons });
  await waitForText('Les bases');
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(title) }));
  await waitFor(() => expect(gets(http, path)).toBe(1));
  await goBack(navigation);
  // The first GET came with the page itself; the second can come only from closing the lesson.
  await waitFor(() => expect(gets(http, '/modules/3')).toBe(2));
});

test('a locked lesson cannot be opened', async () => {
  const { http } = await setup({ title: 'Les bases', lessons });
  await waitForText('Les bases');
  expect(screen.queryByRole('button', { name: /Fermée/ })).toBeNull();
  // With no press handler on the tile, this press must do nothing, which the absence of any lesson
  // request confirms.
  await fireEvent.press(screen.getByText('Fermée'));
  expect(http.calls.filter((c) => c.path.startsWith('/lecons'))).toHaveLength(0);
});

test('an empty module without progress', async () => {
  await setup({ title: 'Bientôt', lessons: [] });
  await waitForText('Bientôt disponible');
  expect(screen.getByText('0 sur 0')).toBeTruthy();
  expect(filled()).toBe('0%');
  // The track page has the same empty title but adds this sentence; here the title stands alone.
  expect(
    screen.queryByText('Les modules de votre niveau seront publiés prochainement.'),
  ).toBeNull();
});

test('a failed load shows the message with a retry', async () => {
  const http = createFakeHttp().route('GET', '/modules/3', {
    status: 404,
    json: { message: 'Module introuvable.' },
  });
  await renderRoute('Module', { id: '3' }, { http });
  await waitForText('Module introuvable.');
  // Registering the same path again replaces the 404, so the retry gets a module.
  http.route('GET', '/modules/3', { json: { data: { title: 'Les bases', lessons: [] } } });
  await fireEvent.press(screen.getByText('Réessayer'));
  await waitForText('Les bases');
});
