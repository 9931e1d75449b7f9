import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HomeScreen } from './HomeScreen';
import { createFakeHttp, type FakeAnswer } from '../../../test/fakeHttp';
import { renderScreen } from '../../../test/renderScreen';
import { gets, goBack, tapsInOneTask, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';

// The Départ screen belongs to its own area: a stand-in is registered under its route name.
jest.mock('../depart/routes', () => ({ departScreens: mockScreens(['Depart', 'Candidature']) }));

/**
 * Jest lifts the mock call above the imports and lets its factory use outer names that start with
 * "mock", which is why this is a function declaration with that prefix. The helper is required
 * inside, as imports may not be ready when the factory runs.
 */
function mockScreens(names: string[]) {
  return jest
    .requireActual<typeof import('../../../test/standInScreens')>('../../../test/standInScreens')
    .standInScreens(names);
}

/**
 * Marks the first `done` steps as done: steps(1, 5) gives s0 done and s1 to s4 open.
 */
const steps = (done: number, total: number) => ({
  steps: Array.from({ length: total }, (_, i) => ({ key: `s${i}`, done: i < done })),
});

/** The Départ bar's filled width (the bar is drawn only: the card says the percentage). */
function filled(): unknown {
  const fill = screen.getByTestId('progress-fill', { includeHiddenElements: true });
  // Flattening merges a style array into one object, so the width is found wherever it was set.
  return StyleSheet.flatten(fill.props.style).width;
}

const lesson = {
  id: 7,
  title: 'La prière',
  module: 'Les bases',
  label: 'Leçon 3',
  reading_minutes: 8,
};

async function setup(
  user: Json,
  replies: { depart?: FakeAnswer; parcours?: FakeAnswer; cercle?: FakeAnswer } = {},
) {
  // The defaults give one step of five, a lesson and a group with a meeting; a reply passed by the
  // test takes the place of the default for its path.
  const http = createFakeHttp()
    .route('GET', '/depart', replies.depart ?? { json: { data: steps(1, 5) } })
    .route('GET', '/parcours', replies.parcours ?? { json: { data: { next_lesson: lesson } } })
    .route(
      'GET',
      '/cercle',
      replies.cercle ?? {
        json: {
          data: {
            group: { name: 'Cercle Béthel' },
            next_meeting: { starts_at: '2026-12-26T09:30:00' },
          },
        },
      },
    )
    .route('GET', '/lecons/7', { json: { data: { id: 7, title: 'La prière', blocks: [] } } })
    .route('GET', '/notifications', { json: { data: [] } });
  // The test's user fields are spread last, so that `level: null` can remove the default level.
  return await renderScreen(<HomeScreen />, {
    http,
    user: { first_name: 'Marie', level: { label: 'Fondations' }, ...user },
  });
}

describe('sections by role', () => {
  test('a candidate sees the Départ card, the lesson and the group', async () => {
    const { http } = await setup({ roles: ['candidat'] });
    await waitForText('1 étape sur 5');
    expect(screen.getByText('Bonjour Marie')).toBeTruthy();
    expect(screen.getByText('Niveau : Fondations')).toBeTruthy();
    expect(screen.getByText('Mon Départ')).toBeTruthy();
    // One step of five is 20%.
    expect(filled()).toBe('20%');
    expect(screen.getByRole('button', { name: '1 étape sur 5, 20 %' })).toBeTruthy();
    expect(screen.getByText('Leçon du jour')).toBeTruthy();
    expect(screen.getByText('Les bases · Leçon 3 · 8 min')).toBeTruthy();
    expect(screen.getByText('Cercle Béthel')).toBeTruthy();
    expect(screen.getByText('Prochain Rendez-vous : samedi 26 décembre à 9 h 30')).toBeTruthy();
    // Drawn as composed: no dot, unit, colon or part of a date alone at a line's start.
    const asComposed = { normalizer: (t: string) => t };
    // The looser matches above treat no-break spaces as plain ones; these pin the exact
    // characters.
    expect(screen.getByText('Les bases\u00A0· Leçon 3\u00A0· 8\u00A0min', asComposed)).toBeTruthy();
    expect(
      screen.getByText(
        'Prochain Rendez-vous\u00A0: samedi\u00A026\u00A0décembre à 9\u00A0h\u00A030',
        asComposed,
      ),
    ).toBeTruthy();
    // Sorted because the order of the calls is of no interest. Comparing the full list also proves
    // that nothing else was requested.
    expect(http.calls.map((c) => c.path).sort()).toEqual(['/cercle', '/depart', '/parcours']);
  });

  test('a member who is no candidate: no Départ call, no Départ section', async () => {
    const { http } = await setup({ roles: ['membre'] });
    await waitForText('La prière');
    expect(screen.queryByText('Mon Départ')).toBeNull();
    expect(screen.getByText('Mon groupe')).toBeTruthy();
    // Hiding the section is not enough: the request itself must be left out.
    expect(gets(http, '/depart')).toBe(0);
  });

  test('a member who cannot learn: no call, greeting, level and the notice only', async () => {
    const { http } = await setup({ roles: ['formateur'] });
    await waitForText(/^Votre espace de travail/);
    expect(screen.getByText('Bonjour Marie')).toBeTruthy();
    // No quotation mark left alone at a line's end or start.
    expect(
      screen.getByText(/Ouvrez «\u00A0Plus\u00A0» puis «\u00A0Ouvrir le site KOVI\u00A0»\.$/, {
        normalizer: (t) => t,
      }),
    ).toBeTruthy();
    expect(screen.getByText('Niveau : Fondations')).toBeTruthy();
    expect(screen.queryByText('Leçon du jour')).toBeNull();
    expect(screen.queryByText('Mon groupe')).toBeNull();
    // Lets pending effects and promises settle, so a late call would be recorded before the count
    // is checked.
    await act(async () => {});
    expect(http.calls).toHaveLength(0);
  });

  test('no level: no level line', async () => {
    await setup({ roles: ['membre'], level: null });
    await waitForText('La prière');
    expect(screen.queryByText(/^Niveau/)).toBeNull();
  });
});

// The rows cover rounding (2 of 3 is 66.67, drawn as 67%), a total of zero, which must give 0% and
// not a failed division, and the full bar. They also cover the French singular, used for 0 as well
// as 1.
test.each([
  [2, 3, '2 étapes sur 3', '67%'],
  [0, 0, '0 étape sur 0', '0%'],
  [1, 1, '1 étape sur 1', '100%'],
])('Départ with %i of %i steps done reads %s', async (done, total, label, fill) => {
  await setup({ roles: ['candidat'] }, { depart: { json: { data: steps(done, total) } } });
  await waitForText(label);
  expect(filled()).toBe(fill);
});

describe('failures', () => {
  // A 403 on the lessons is treated as nothing left to learn: the other sections stay, as the step
  // count shows, unlike the network failures below, which replace the page.
  test('a refused track shows the all-done card, which selects the Parcours tab', async () => {
    const { shell } = await setup(
      { roles: ['candidat'] },
      { parcours: { status: 403, json: { message: 'Réservé.', code: 'forbidden' } } },
    );
    // The spy records the wanted tab without really switching to it.
    const goTo = jest.spyOn(shell, 'goTo').mockImplementation(() => undefined);
    const allDone = await waitForText(/^Toutes les leçons ouvertes sont faites\./);
    expect(screen.getByText('1 étape sur 5')).toBeTruthy();
    await fireEvent.press(allDone);
    expect(goTo).toHaveBeenCalledWith('parcours');
    goTo.mockRestore();
  });

  // A null group is a normal answer, not a failure, so the page offers a way to the groups.
  test('no group: the no-group text selects the Cercle tab', async () => {
    const { shell } = await setup(
      { roles: ['membre'] },
      { cercle: { json: { data: { group: null } } } },
    );
    const goTo = jest.spyOn(shell, 'goTo').mockImplementation(() => undefined);
    await fireEvent.press(
      await waitForText('Vous n’avez pas encore de groupe. Voir les groupes proposés.'),
    );
    expect(goTo).toHaveBeenCalledWith('cercle');
    goTo.mockRestore();
  });

  test('a group without a meeting says so', async () => {
    await setup(
      { roles: ['membre'] },
      { cercle: { json: { data: { group: { name: 'Béthel' } } } } },
    );
    await waitForText('Pas de Rendez-vous KOVI prévu pour l’instant.');
  });

  // One failing call out of three is enough to bring the error panel, even though the other two
  // are answered.
  test.each<[string, FakeAnswer]>([
    ['offline', 'offline'],
    ['timeout', 'hang'],
  ])(
    '%s on one call replaces the page by the error panel, and retry loads it',
    async (_, answer) => {
      // Fake timers let the hanging call run out without a real wait.
      jest.useFakeTimers();
      try {
        const { http } = await setup({ roles: ['candidat'] }, { cercle: answer });
        await act(async () => {
          // The async form also lets promises settle between timers, which the requests need to
          // make progress.
          await jest.advanceTimersByTimeAsync(21_000);
        });
        expect(screen.getByText(/^(Pas de connexion|Le réseau est lent)/)).toBeTruthy();
        // The greeting is gone too: no half-loaded page stays beside the error.
        expect(screen.queryByText('Bonjour Marie')).toBeNull();
        // The reply is changed before the retry, so the same button press now succeeds.
        http.route('GET', '/cercle', { json: { data: { group: { name: 'Béthel' } } } });
        await fireEvent.press(screen.getByText('Réessayer'));
        await act(async () => {
          await jest.advanceTimersByTimeAsync(100);
        });
        expect(screen.getByText('Bonjour Marie')).toBeTruthy();
      } finally {
        // Restored even when an expectation fails, or the following tests would run on a stopped
        // clock.
        jest.useRealTimers();
      }
    },
  );
});

describe('opened screens', () => {
  test('the Départ card opens Départ, and the page reloads when it is closed', async () => {
    const { http, navigation } = await setup({ roles: ['candidat'] });
    await fireEvent.press(await waitForText('1 étape sur 5'));
    await waitForText('écran Depart');
    // Changed while the other screen is open, so "2 étapes sur 5" can come from nothing but a
    // fresh load.
    http.route('GET', '/depart', { json: { data: steps(2, 5) } });
    await goBack(navigation);
    await waitForText('2 étapes sur 5');
    // One call for the first display and one for the return.
    expect(gets(http, '/depart')).toBe(2);
  });

  test('the lesson of the day opens the lesson, and the page reloads when it is closed', async () => {
    const { http, navigation } = await setup({ roles: ['membre'] });
    await fireEvent.press(await waitForText('La prière'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Lesson'));
    // The id is the number 7 in the reply but travels as a string in the route parameters.
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: '7' });
    await goBack(navigation);
    await waitFor(() => expect(gets(http, '/parcours')).toBe(2));
  });
});

describe('the bell', () => {
  // The larger count is there to show that the badge is not cut off at 99.
  test.each([
    [12, '12'],
    [150, '150'],
  ])('%i unread notifications show %s', async (count, text) => {
    const { session } = await setup({ roles: ['membre'] });
    // Set after rendering, so the bell has to follow the session rather than a value read once.
    await act(() => session.setUnreadNotifications(count));
    await waitForText('La prière');
    // The badge is hidden from screen readers, so the query must include hidden elements; the
    // count is spoken through the bell's own label.
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText(`Notifications, ${count} non lues`)).toBeTruthy();
  });

  test('follows the counter and opens the notifications once however fast the taps', async () => {
    const { session, navigation } = await setup({ roles: ['membre'] });
    await act(() => session.setUnreadNotifications(3));
    await waitForText('La prière');
    await act(() => session.setUnreadNotifications(0));
    // At zero the badge goes away altogether, and the label falls back to the bare
    // "Notifications".
    expect(screen.queryByText('3', { includeHiddenElements: true })).toBeNull();
    const bell = screen.getByLabelText('Notifications');
    await tapsInOneTask(bell);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Notifications'));
    // Checking the whole stack, not just the current route, would reveal a second copy pushed by
    // the extra taps.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root', 'Notifications']);
  });
});
