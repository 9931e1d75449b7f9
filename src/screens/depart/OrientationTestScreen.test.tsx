/*
 * Runs the orientation test screen against a fake server: resuming at a question, answering,
 * skipping, going back, then sending. The `setup` helper answers the usual routes with success,
 * and a test replaces the one it wants to fail or hold open. Request bodies and counts show what
 * was saved, while the header, the bar and the checked options show where the user stands. The
 * last test starts from the hub, to check that replacing the test by its result still counts as
 * closing it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, type FakeAnswer, type FakeHttp } from '../../../test/fakeHttp';
import { filled, gets, renderRoute, tapsInOneTask, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';

/**
 * Ids start at 1: `options('Soigner', 'Construire')` gives 1 and 2, so a saved `option_id` of 2
 * means "Construire".
 */
const options = (...labels: string[]) => labels.map((label, i) => ({ id: i + 1, label }));

/**
 * Shared by the tests, so it must not be changed in place. The ids run from 1 to 3 while
 * `current_index` runs from 0: index 1 is the question with id 2. The first question alone comes
 * with a saved answer.
 */
const QUESTIONS: Json[] = [
  {
    id: 1,
    type: 'choice',
    section: 'Vos goûts',
    prompt: 'Qu’aimez-vous faire ?',
    help: 'Une seule réponse.',
    options: options('Soigner', 'Construire'),
    answer: { option_id: 2, text: null, skipped: false },
  },
  {
    id: 2,
    type: 'text',
    section: 'Vos goûts',
    prompt: 'Racontez un moment de fierté.',
    options: [],
    answer: null,
  },
  {
    id: 3,
    type: 'choice',
    section: 'Votre projet',
    prompt: 'Où exercer ?',
    options: options('À Kinshasa', 'Ailleurs'),
    answer: null,
  },
];

const ok = (data: unknown = null, message = ''): FakeAnswer => ({ json: { data, message } });

/** `test`: the reply's data, or a whole answer (a failure). */
async function setup(
  test: { questions: unknown; current_index?: number } | FakeAnswer,
  routes: [string, string, FakeAnswer][] = [],
): Promise<Awaited<ReturnType<typeof renderRoute>> & { http: FakeHttp }> {
  // An object with a `questions` key is wrapped as a successful reply; anything else is taken as a
  // complete answer, status included.
  const http = createFakeHttp()
    .route(
      'GET',
      '/depart/test',
      typeof test === 'object' && 'questions' in test ? { json: { data: test } } : test,
    )
    .route('PUT', '/depart/test/reponses/1', ok())
    .route('PUT', '/depart/test/reponses/2', ok())
    .route('PUT', '/depart/test/reponses/3', ok())
    .route('GET', '/depart/test/resultat', ok({ reference: 'TO-1', result: null }));
  // Added after the defaults, because a test's route for the same method and path has to take
  // their place.
  for (const [method, path, answer] of routes) http.route(method, path, answer);
  return { ...(await renderRoute('OrientationTest', undefined, { http })), http };
}

const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => !!button(name).props.accessibilityState?.disabled;
const puts = (http: FakeHttp, id: number) => http.callsTo('PUT', `/depart/test/reponses/${id}`);

// An index below zero falls back to the first question. The bar counts the questions behind the
// user, not the current one: at index 1 it is 1 of 3, or 33%, and at index 2 it is 2 of 3, or 67%.
test.each([
  [-4, 'Question 1 sur 3 · Vos goûts', '0%'],
  [1, 'Question 2 sur 3 · Vos goûts', '33%'],
  [2, 'Question 3 sur 3 · Votre projet', '67%'],
])('current_index %p resumes at its question', async (current, header, percent) => {
  await setup({ questions: QUESTIONS, current_index: current });
  await waitForText(header);
  expect(filled()).toBe(percent);
});

// With three questions, 3 is the first index past the end; a far larger one must land on the same
// summary.
test.each([3, 40])('current_index %p opens the summary', async (current) => {
  await setup({ questions: QUESTIONS, current_index: current });
  await waitForText('Vous êtes au bout du test.');
  expect(screen.getByText('Envoyez le test pour découvrir votre résultat.')).toBeTruthy();
});

test('no questions: the summary at once', async () => {
  await setup({ questions: [] });
  await waitForText('Vous êtes au bout du test.');
  expect(screen.getByText('Envoyez le test pour découvrir votre résultat.')).toBeTruthy();
});

test('questions not a list: the unexpected reply panel, not a crash', async () => {
  await setup({ questions: 'none' });
  await waitForText('Réponse inattendue du serveur. Réessayez plus tard.');
});

// The refusal is not shown as an error: the code `test_submitted` tells the screen to move on.
test('a test already sent (409) gives way to the result', async () => {
  const { http } = await setup({
    status: 409,
    json: { message: 'Déjà envoyé.', code: 'test_submitted' },
  });
  await waitForText('Mon résultat');
  await waitFor(() => expect(gets(http, '/depart/test/resultat')).toBe(1));
  expect(screen.queryByText('Déjà envoyé.')).toBeNull();
  // The test's title is gone too, so its screen was replaced and not left underneath.
  expect(screen.queryByText('Test d’orientation')).toBeNull();
});

test('a free text: blank keeps "Suivant" disabled, the text is sent trimmed, a failed save keeps it', async () => {
  let fail = true;
  const { http } = await setup({ questions: QUESTIONS, current_index: 1 }, [
    [
      'PUT',
      '/depart/test/reponses/2',
      () =>
        fail ? { status: 500, json: { message: 'Serveur en panne.' } } : { json: { data: null } },
    ],
  ]);
  const field = await waitFor(() => screen.getByLabelText(/^Votre réponse/));
  // Spaces alone do not count as an answer.
  await fireEvent.changeText(field, '   ');
  expect(disabled('Suivant')).toBe(true);
  await fireEvent.changeText(field, '  Mon diplôme  ');
  // The counter measures the text as typed: 11 characters for "Mon diplôme" plus four spaces make
  // 15.
  expect(screen.getByText('15 / 1000')).toBeTruthy();
  await fireEvent.press(button('Suivant'));
  await waitForText('Serveur en panne.');
  expect(puts(http, 2)[0].body).toEqual({ skip: false, text: 'Mon diplôme' });
  expect(screen.getByText('Question 2 sur 3 · Vos goûts')).toBeTruthy();
  // After a failure the field still holds the typed text with its spaces; trimming applies to what
  // is sent.
  expect(screen.getByLabelText(/^Votre réponse/).props.value).toBe('  Mon diplôme  ');

  fail = false;
  await fireEvent.press(button('Suivant'));
  await waitForText('Question 3 sur 3 · Votre projet');
  // Back without a request, to the trimmed text that was saved.
  await fireEvent.press(button('Question précédente'));
  // The saved answer is what comes back, so the spaces are gone now.
  expect(screen.getByLabelText(/^Votre réponse/).props.value).toBe('Mon diplôme');
  // One failed save and one that succeeded; going back added none.
  expect(puts(http, 2)).toHaveLength(2);
});

test('going back restores the saved option; a skip sends only the skip and forgets the choice', async () => {
  const { http } = await setup({ questions: QUESTIONS, current_index: 2 });
  await waitForText('Où exercer ?');
  expect(disabled('Suivant')).toBe(true);
  await fireEvent.press(screen.getByRole('radio', { name: 'Ailleurs' }));
  expect(screen.getByRole('radio', { name: 'Ailleurs', checked: true })).toBeTruthy();
  // "Ailleurs" is selected but was not saved; the skip must drop it and leave no `option_id` in
  // the body.
  await fireEvent.press(button('Passer cette question'));
  await waitForText('Vous êtes au bout du test.');
  expect(puts(http, 3)[0].body).toEqual({ skip: true });
  expect(
    screen.getByText('1 question passée. Vous pouvez y revenir avant d’envoyer.'),
  ).toBeTruthy();

  await fireEvent.press(button('Revoir mes réponses'));
  // The review starts at the first question, with option 2 from the server's reply checked.
  expect(screen.getByRole('radio', { name: 'Construire', checked: true })).toBeTruthy();
  expect(screen.getByText('Une seule réponse.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Question précédente' })).toBeNull();
  // A skip of a question that had an answer forgets it.
  await fireEvent.press(button('Passer cette question'));
  await waitForText('Racontez un moment de fierté.');
  await fireEvent.press(button('Question précédente'));
  // Neither the old option nor a usable "Suivant" is left: the skip has overwritten the saved
  // answer on the screen's side as well.
  expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  expect(disabled('Suivant')).toBe(true);
  await fireEvent.press(button('Passer cette question'));
  await fireEvent.changeText(
    await waitFor(() => screen.getByLabelText(/^Votre réponse/)),
    'Fierté',
  );
  await fireEvent.press(button('Suivant'));
  await waitForText('Où exercer ?');
  // The unsaved choice made at the start has not come back.
  expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  await fireEvent.press(button('Passer cette question'));
  // Questions 1 and 3. The first was skipped twice and still counts once, so the total follows the
  // state of the questions, not the number of skips.
  await waitForText('2 questions passées. Vous pouvez y revenir avant d’envoyer.');
  // All this moving about worked on the answers held by the screen, without loading the test
  // again.
  expect(gets(http, '/depart/test')).toBe(1);
});

test('"Suivant" tapped twice while the save runs sends one answer', async () => {
  let release: (reply: { json: Json }) => void = () => {};
  // Question 1 already has a saved option, so "Suivant" can be tapped without choosing. The reply
  // is held back until `release` is called.
  const { http } = await setup({ questions: QUESTIONS, current_index: 0 }, [
    ['PUT', '/depart/test/reponses/1', () => new Promise((resolve) => (release = resolve))],
  ]);
  await waitForText('Qu’aimez-vous faire ?');
  await tapsInOneTask(button('Suivant'));
  await waitFor(() => expect(puts(http, 1)).toHaveLength(1));
  expect(puts(http, 1)[0].body).toEqual({ skip: false, option_id: 2 });
  release({ json: { data: null } });
  await waitForText('Racontez un moment de fierté.');
  // Checked again after the move to the next question, in case a second save had been waiting for
  // the first to finish.
  expect(puts(http, 1)).toHaveLength(1);
});

test('sending: a failure keeps the summary; then the result replaces the test', async () => {
  let fail = true;
  // Index 3 is past the last question, so the test opens on the summary.
  const { http } = await setup({ questions: QUESTIONS, current_index: 3 }, [
    [
      'POST',
      '/depart/test/envoyer',
      () =>
        fail
          ? { status: 422, json: { message: 'Il reste 1 question sans réponse.' } }
          : { json: { data: null, message: 'Votre test est envoyé.' } },
    ],
  ]);
  await waitForText('Vous êtes au bout du test.');
  await fireEvent.press(button('Envoyer le test'));
  await waitForText('Il reste 1 question sans réponse.');
  expect(screen.getByText('Vous êtes au bout du test.')).toBeTruthy();
  fail = false;
  await tapsInOneTask(button('Envoyer le test'));
  await waitForText('Votre test est envoyé.');
  await waitForText('Mon résultat');
  // One refused sending and one accepted: the taps made together added a single request.
  expect(http.callsTo('POST', '/depart/test/envoyer')).toHaveLength(2);
});

test('opened from the hub, the sent test counts as closed: the hub reloads once', async () => {
  const http = createFakeHttp()
    .route('GET', '/depart', {
      json: {
        data: {
          steps: [{ key: 'test', label: 'Mon test d’orientation' }],
          missing_for_passage: [],
          test_open: true,
        },
      },
    })
    .route('GET', '/depart/test', { json: { data: { questions: [] } } })
    .route('POST', '/depart/test/envoyer', ok(null, 'Envoyé.'))
    .route('GET', '/depart/test/resultat', ok({ reference: 'TO-1', result: null }));
  await renderRoute('Depart', undefined, { http });
  await fireEvent.press(await waitFor(() => screen.getByRole('button', { name: /Mon test/ })));
  await fireEvent.press(await waitFor(() => button('Envoyer le test')));
  // This sentence belongs to the result screen, so the replacement has taken place before the
  // hub's requests are counted.
  await waitForText(
    'Ce résultat est une aide, pas une décision. La famille de métiers est confirmée avec votre affermisseur.',
  );
  // The result is still open at this point: the hub reloads because the test screen went away, not
  // because the user came back.
  await waitFor(() => expect(gets(http, '/depart')).toBe(2));
});
