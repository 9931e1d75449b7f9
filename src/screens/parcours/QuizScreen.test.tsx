/*
 * Runs the quiz page from choosing answers to reading the result, over a fake server whose reply
 * is set by each test. The lesson is passed in as a route parameter, so the sole request is the
 * POST of the answers. Besides the parsed calls, the raw request text is captured, since the order
 * of the answers matters and parsing would lose it. The later tests cover what remains after a
 * failed send and after the page is closed during one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { goBack, renderRoute, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';
import { readLesson } from '../../data/parcours';

/**
 * The ids are read as 12, 15 and 3, so display order differs from numeric order. Option labels are
 * unique across the questions, which lets a test pick an answer by its label alone.
 */
const questions: Json[] = [
  { id: 12, prompt: 'Première ?', options: ['A1', 'B1', 'C1'] },
  { id: 15.0, prompt: 'Deuxième ?', options: ['A2', 'B2'] },
  { id: 3.7, prompt: 'Troisième ?', options: ['A3', 'B3'] },
];

// The lesson page hands over its record.
const lesson = readLesson({ id: 5, title: 'La prière', pass_percent: 70, questions });

/** The fake's calls hold parsed bodies; the order of members is only visible in the raw text. */
function rawBodies(http: FakeHttp): string[] {
  const raw: string[] = [];
  // The original function is kept before being replaced; calling http.fetch inside the wrapper
  // would call the wrapper itself without end.
  const inner = http.fetch;
  http.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Records text bodies and ignores requests without one; either way the call goes on unchanged.
    if (typeof init?.body === 'string') raw.push(init.body);
    return inner(input, init);
  }) as typeof fetch;
  return raw;
}

/**
 * The wrapper is installed before rendering, so that the page cannot get hold of the unwrapped
 * fetch. The reply may be fixed data or, as in the last test, an async function.
 */
async function setup(reply: Parameters<FakeHttp['route']>[2]) {
  const http = createFakeHttp().route('POST', '/lecons/5/quiz', reply);
  const raw = rawBodies(http);
  return { ...(await renderRoute('Quiz', { lesson }, { http })), raw };
}

const pick = async (label: string) =>
  await fireEvent.press(screen.getByRole('radio', { name: label }));
/**
 * A function and not a stored element, so that each use looks the button up again and sees its
 * present state.
 */
const send = () => screen.getByRole('button', { name: 'Envoyer mes réponses' });

/**
 * This reply stays the same whatever was picked. Indexes count from 0, so correct_index 1 on
 * question 12 is B1. Index 9 lies beyond the two options of the third question and has no text to
 * show.
 */
const failed = {
  json: {
    message: 'Encore un effort.',
    data: {
      passed: false,
      score: 1,
      total: 3,
      percent: 33,
      corrections: [
        { question_id: 12, prompt: 'Première ?', correct: true, correct_index: 1, given: 1 },
        {
          question_id: 15,
          prompt: 'Deuxième ?',
          correct: false,
          correct_index: 0,
          given: 1,
          explanation: 'Parce que.',
        },
        { question_id: 3, prompt: 'Troisième ?', correct: false, correct_index: 9, given: null },
      ],
    },
  },
};

test('the send button waits for every answer; the hint gives the total', async () => {
  await setup(failed);
  expect(screen.getByText('Quiz')).toBeTruthy();
  expect(screen.getByText('Il faut 70 % de bonnes réponses pour valider la leçon.')).toBeTruthy();
  expect(screen.getByText('1. Première ?')).toBeTruthy();
  for (const id of [12, 15, 3]) {
    expect(screen.getByTestId(`question-${id}`).props.accessibilityRole).toBe('radiogroup');
  }
  await pick('B1');
  expect(screen.getByText('Répondez aux 3 questions pour envoyer.')).toBeTruthy();
  // Replaces B1 within the same question. After three picks, then, just two questions are answered
  // and the button must still be disabled.
  await pick('C1');
  await pick('A2');
  expect(send().props.accessibilityState.disabled).toBe(true);
  await pick('B3');
  expect(screen.queryByText('Répondez aux 3 questions pour envoyer.')).toBeNull();
  expect(send().props.accessibilityState.disabled).toBe(false);
  expect(screen.getByRole('radio', { name: 'C1' }).props.accessibilityState).toEqual({
    checked: true,
  });
  expect(screen.getByRole('radio', { name: 'B1' }).props.accessibilityState).toEqual({
    checked: false,
  });
});

test('the body names questions by id, in the order of first answer, with the last choice', async () => {
  const { raw, http } = await setup(failed);
  await pick('B2');
  await pick('A1');
  await pick('A2');
  await pick('B3');
  await fireEvent.press(send());
  await waitFor(() => expect(raw).toHaveLength(1));
  // Question 15 was answered first and keeps its place when B2 is changed to A2, so it carries
  // index 0. A plain object would not do for building this text: JavaScript lists integer-like
  // keys in ascending order, which would give 3, 12, 15.
  expect(raw[0]).toBe('{"answers":{"15":0,"12":0,"3":1}}');
  expect(http.calls[0].path).toBe('/lecons/5/quiz');
});

test('a failed result: score, correction and the two ways on', async () => {
  await setup(failed);
  await pick('A1');
  await pick('A2');
  await pick('A3');
  await fireEvent.press(send());
  await waitForText('1 / 3 · 33 %');
  expect(screen.getByText('Résultat du quiz')).toBeTruthy();
  expect(screen.getByText('Encore un effort.')).toBeTruthy();
  expect(screen.getByText('Bonne réponse : B1')).toBeTruthy();
  expect(screen.getByText('Bonne réponse : A2')).toBeTruthy();
  // The member's answer is taken from the reply, where given is 1, and not from the screen, where
  // A2 was picked.
  expect(screen.getByText('Votre réponse : B2')).toBeTruthy();
  expect(screen.getByText('Parce que.')).toBeTruthy();
  // A right answer never shows the member's answer; a wrong one without `given` neither.
  expect(screen.getAllByText(/^Votre réponse/)).toHaveLength(1);
  // Question 3 is not in the lesson (its id is 3.7): no option text.
  expect(screen.getByText('Bonne réponse : —')).toBeTruthy();
  expect(screen.getByText('Relire la leçon')).toBeTruthy();
  expect(screen.queryByText('Revenir à la leçon')).toBeNull();

  await fireEvent.press(screen.getByText('Refaire le quiz'));
  expect(screen.getByText('Quiz')).toBeTruthy();
  // Trying again starts from nothing: the earlier choices are cleared and the button is disabled
  // once more.
  expect(screen.getAllByRole('radio').every((r) => !r.props.accessibilityState.checked)).toBe(true);
  expect(send().props.accessibilityState.disabled).toBe(true);
});

test('a passed result only leads back to the lesson, which closes the quiz', async () => {
  const { navigation } = await setup({
    json: { data: { passed: true, score: 3, total: 3, percent: 100, corrections: [] } },
  });
  await pick('A1');
  await pick('A2');
  await pick('A3');
  await fireEvent.press(send());
  await waitForText('3 / 3 · 100 %');
  expect(screen.queryByText('Refaire le quiz')).toBeNull();
  expect(screen.queryByText('Relire la leçon')).toBeNull();
  await fireEvent.press(screen.getByText('Revenir à la leçon'));
  // Leaving the result removes the quiz from the stack, which uncovers the root route beneath it.
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Root'));
});

test('a failed send keeps every chosen answer', async () => {
  const { http } = await setup({ status: 500, json: { message: 'Le serveur est indisponible.' } });
  await pick('C1');
  await pick('B2');
  await pick('A3');
  await fireEvent.press(send());
  await waitForText('Le serveur est indisponible.');
  // One call: a failed send is not repeated on its own.
  expect(http.calls).toHaveLength(1);
  for (const label of ['C1', 'B2', 'A3']) {
    expect(screen.getByRole('radio', { name: label }).props.accessibilityState.checked).toBe(true);
  }
  // The answers are still complete, so the member can send again without picking anything.
  expect(send().props.accessibilityState.disabled).toBe(false);
  expect(screen.queryByText('Résultat du quiz')).toBeNull();
});

test('closing the quiz while sending leaves nothing shown', async () => {
  // Starts as an empty function and is replaced by the promise's own resolver when the fake server
  // handles the request.
  let release: () => void = () => {};
  const { navigation, http } = await setup(async () => {
    await new Promise<void>((r) => (release = r));
    return { status: 500, json: { message: 'Trop tard.' } };
  });
  await pick('A1');
  await pick('A2');
  await pick('A3');
  await fireEvent.press(send());
  // The reply can only be released once the request has reached the server.
  await waitFor(() => expect(http.calls).toHaveLength(1));
  await goBack(navigation);
  // The failure arrives when the page is already gone, and its message must not appear on the page
  // now in front.
  await act(async () => release());
  await act(async () => {});
  expect(screen.queryByText('Trop tard.')).toBeNull();
});
