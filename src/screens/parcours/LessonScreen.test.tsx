/*
 * Renders the lesson route against a fake HTTP layer and checks what a member sees and which
 * requests leave the app. Server data goes in as raw JSON, so these tests cover the parsing of a
 * lesson as well as its drawing. Cases share the fixture builder and the setup helper, then wait
 * for a visible text before asserting, since the lesson arrives asynchronously. The later tests
 * follow the two ways out of a lesson, the quiz and the member's own declaration, and count GET
 * requests to prove when the lesson is loaded again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp } from '../../../test/fakeHttp';
import { createFakePlatform } from '../../../test/fakePlatform';
import { gets, goBack, renderRoute, underWatermark, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';

const question = { id: 1, prompt: 'Q ?', options: ['a', 'b'] };

/**
 * The overrides are spread last, so a case can replace a default, blank it with null or add a key
 * the base lacks, such as a verse. The base has no questions and is not completed, which makes the
 * plain declaration button its way forward. Its third block has no type on purpose.
 */
function lesson(overrides: Json = {}): Json {
  return {
    id: 5,
    module: { title: 'Les bases' },
    label: 'Leçon 2',
    title: 'La prière',
    reading_minutes: 6,
    watermark: 'Marie Kabongo · marie@kovi.example',
    blocks: [
      { type: 'heading', text: 'Pourquoi prier' },
      { type: 'paragraph', text: 'Premier paragraphe.' },
      { text: 'Sans type.' },
    ],
    completed: false,
    questions: [],
    pass_percent: 70,
    ...overrides,
  };
}

/**
 * The extra routes are registered before rendering, so they are in place for whatever the screen
 * asks first. The fake platform is returned beside the render result because it records the
 * addresses opened.
 */
async function setup(
  data: Json,
  extra: (http: ReturnType<typeof createFakeHttp>) => void = () => {},
) {
  const http = createFakeHttp().route('GET', '/lecons/5', { json: { data } });
  extra(http);
  const platform = createFakePlatform();
  return { ...(await renderRoute('Lesson', { id: '5' }, { http, platform })), platform };
}

test('shows the header, the blocks under the watermark, the verse and the reflection', async () => {
  await setup(
    lesson({
      verse: 'Priez sans cesse.',
      verse_reference: '1 Thessaloniciens 5.17',
      reflection: 'Quand priez-vous ?',
    }),
  );
  await waitForText('La prière');
  expect(screen.getByText('Leçon')).toBeTruthy();
  expect(screen.getByText('Les bases · Leçon 2')).toBeTruthy();
  expect(screen.getByText('6 min de lecture')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Pourquoi prier' })).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Premier paragraphe.' })).toBeNull();
  // A block without a type must still be drawn, as ordinary text: absent as a header here, present
  // as text on the next line.
  expect(screen.queryByRole('header', { name: 'Sans type.' })).toBeNull();
  expect(screen.getByText('Sans type.')).toBeTruthy();
  expect(screen.getByText('« Priez sans cesse. »')).toBeTruthy();
  expect(screen.getByText('1 Thessaloniciens 5.17')).toBeTruthy();
  expect(screen.getByText('Pour réfléchir')).toBeTruthy();
  expect(screen.getByText('Quand priez-vous ?')).toBeTruthy();
  // The watermark lies over the text blocks only: not the title, header lines or buttons.
  expect(underWatermark(screen.getByText('Premier paragraphe.'))).toBe(true);
  expect(underWatermark(screen.getByRole('header', { name: 'Pourquoi prier' }))).toBe(true);
  for (const shown of ['La prière', 'Les bases · Leçon 2', 'Quand priez-vous ?']) {
    expect(underWatermark(screen.getByText(shown))).toBe(false);
  }
  expect(underWatermark(screen.getByRole('button', { name: 'J’ai terminé cette leçon' }))).toBe(
    false,
  );
  // The base lesson has neither address, so neither link button may appear.
  expect(screen.queryByText('Regarder la vidéo')).toBeNull();
  expect(screen.queryByText('Écouter la leçon')).toBeNull();
});

test('a long lesson is a virtualised list, not one child per block', async () => {
  // The list receives all 100 blocks as data but draws just the first ones. With one child per
  // block, "Bloc 99" would be found too and the last assertion would fail.
  const blocks = Array.from({ length: 100 }, (_, i) => ({ type: 'paragraph', text: `Bloc ${i}` }));
  await setup(lesson({ blocks }));
  await waitForText('Bloc 0');
  expect(screen.getByTestId('reading-list').props.data).toHaveLength(100);
  expect(screen.queryByText('Bloc 99')).toBeNull();
});

test('a reference without verse shows nothing', async () => {
  await setup(lesson({ verse: null, verse_reference: 'Jean 3.16' }));
  await waitForText('La prière');
  expect(screen.queryByText('Jean 3.16')).toBeNull();
});

test.each([
  ['video only', { video_url: 'https://v.example/1' }, 'Regarder la vidéo', 'Écouter la leçon'],
  ['audio only', { audio_url: 'http://a.example/1.mp3' }, 'Écouter la leçon', 'Regarder la vidéo'],
])('%s shows one link button, which opens its address', async (_, links, shown, hidden) => {
  const { platform } = await setup(lesson(links));
  await waitForText(shown);
  expect(screen.queryByText(hidden)).toBeNull();
  await fireEvent.press(screen.getByText(shown));
  // Each case's object holds a single address, so its first value is the one expected. Comparing
  // the whole array also proves that the press opened it once.
  await waitFor(() => expect(platform.opened).toEqual([Object.values(links)[0]]));
});

test('a link that is not http or https opens nothing', async () => {
  const { platform } = await setup(
    lesson({ video_url: 'javascript:alert(1)', audio_url: 'file:///x' }),
  );
  await waitForText('Regarder la vidéo');
  await fireEvent.press(screen.getByText('Regarder la vidéo'));
  await fireEvent.press(screen.getByText('Écouter la leçon'));
  // Lets pending promises settle first; without this the empty list could merely mean that the
  // presses had not been handled yet.
  await act(async () => {});
  expect(platform.opened).toEqual([]);
});

// The columns are the case's name, the overrides, the button expected and the notice expected,
// with null where none may show. A score of 0 must still be printed as 0/3 rather than treated as
// missing, and the string 'true' does not count as completed.
test.each([
  [
    'not completed, with one question',
    { questions: [question] },
    'Faire le quiz (1 question)',
    null,
  ],
  [
    'not completed, with two questions',
    { questions: [question, { ...question, id: 2 }] },
    'Faire le quiz (2 questions)',
    null,
  ],
  [
    'completed, with a quiz',
    { completed: true, best_score: 4, best_total: 5, questions: [question, question] },
    'Refaire le quiz',
    'Leçon validée · meilleure note 4/5.',
  ],
  [
    'completed with a score of 0',
    { completed: true, best_score: 0, best_total: 3, questions: [question] },
    'Refaire le quiz',
    'Leçon validée · meilleure note 0/3.',
  ],
  ['not completed, without quiz', {}, 'J’ai terminé cette leçon', null],
  ['completed without quiz', { completed: true }, null, 'Leçon terminée.'],
  ['"completed" not exactly true', { completed: 'true' }, 'J’ai terminé cette leçon', null],
])('the way forward when %s', async (_, overrides, action, notice) => {
  await setup(lesson(overrides));
  // Waits for the title because it is there in all cases, whereas a button or a notice may rightly
  // be absent.
  await waitForText('La prière');
  const actions = [/^Refaire le quiz$/, /^J’ai terminé cette leçon$/, /^Faire le quiz/];
  for (const a of actions) {
    // Patterns that do not match the expected label must find nothing. For "Faire le quiz (1
    // question)" the first two are checked as absent and the third is skipped; for a null action
    // all three must be absent.
    if (!action || !a.test(action)) expect(screen.queryByText(a)).toBeNull();
  }
  if (action) expect(screen.getByText(action)).toBeTruthy();
  if (notice) expect(screen.getByText(notice)).toBeTruthy();
  else expect(screen.queryByText(/^Leçon (terminée|validée)/)).toBeNull();
});

test('the quiz gets the lesson as loaded, and closing it reloads the lesson', async () => {
  const data = lesson({ questions: [question] });
  const { http, navigation } = await setup(data);
  await waitForText('Faire le quiz (1 question)');
  await fireEvent.press(screen.getByText('Faire le quiz (1 question)'));
  await waitForText('Il faut 70 % de bonnes réponses pour valider la leçon.');
  // Still the single GET of the lesson: the quiz was drawn from the object handed over, without a
  // request of its own.
  expect(http.calls).toHaveLength(1);
  await goBack(navigation);
  await waitFor(() => expect(gets(http, '/lecons/5')).toBe(2));
});

test('declaring the lesson done sends once, shows the message and reloads', async () => {
  // A placeholder until the route's handler runs and stores its promise's resolver here. The test
  // thereby holds the POST open and decides when the answer comes.
  let release: () => void = () => {};
  const { http } = await setup(lesson(), (h) =>
    h.route('POST', '/lecons/5/fait', async () => {
      await new Promise<void>((r) => (release = r));
      return { json: { data: null, message: 'Leçon enregistrée.' } };
    }),
  );
  await waitForText('J’ai terminé cette leçon');
  await fireEvent.press(screen.getByText('J’ai terminé cette leçon'));
  // A second press while the first POST is still held open; it must not send another one.
  await fireEvent.press(screen.getByLabelText('J’ai terminé cette leçon'));
  await waitFor(() => expect(http.callsTo('POST', '/lecons/5/fait')).toHaveLength(1));
  // Swapped before the answer is released, so that the reload which follows it already gets the
  // completed lesson.
  http.route('GET', '/lecons/5', { json: { data: lesson({ completed: true }) } });
  await act(async () => release());
  await waitForText('Leçon enregistrée.');
  await waitForText('Leçon terminée.');
  expect(http.callsTo('POST', '/lecons/5/fait')).toHaveLength(1);
  expect(gets(http, '/lecons/5')).toBe(2);
  expect(screen.queryByText('J’ai terminé cette leçon')).toBeNull();
});

test('a refused declaration shows the error and lets the member press again', async () => {
  const { http } = await setup(lesson(), (h) =>
    h.route('POST', '/lecons/5/fait', { status: 403, json: { message: 'Leçon verrouillée.' } }),
  );
  await waitForText('J’ai terminé cette leçon');
  await fireEvent.press(screen.getByText('J’ai terminé cette leçon'));
  await waitForText('Leçon verrouillée.');
  // A refusal changes nothing on the server, so the lesson is not loaded again. The second press
  // below proves that the button is usable after the error.
  expect(gets(http, '/lecons/5')).toBe(1);
  await fireEvent.press(screen.getByText('J’ai terminé cette leçon'));
  await waitFor(() => expect(http.callsTo('POST', '/lecons/5/fait')).toHaveLength(2));
});

test('closing the lesson while the declaration is in flight shows nothing and reloads nothing', async () => {
  let release: () => void = () => {};
  const { http, navigation } = await setup(lesson(), (h) =>
    h.route('POST', '/lecons/5/fait', async () => {
      await new Promise<void>((r) => (release = r));
      return { json: { data: null, message: 'Leçon enregistrée.' } };
    }),
  );
  await waitForText('J’ai terminé cette leçon');
  await fireEvent.press(screen.getByText('J’ai terminé cette leçon'));
  // The handler must have started before the screen is closed: until then release is still the
  // placeholder, and calling it would leave the POST pending.
  await waitFor(() => expect(http.callsTo('POST', '/lecons/5/fait')).toHaveLength(1));
  await goBack(navigation);
  await act(async () => release());
  // One more flush, so that a late message or reload would have had time to show before the
  // assertions.
  await act(async () => {});
  expect(screen.queryByText('Leçon enregistrée.')).toBeNull();
  expect(gets(http, '/lecons/5')).toBe(1);
});
