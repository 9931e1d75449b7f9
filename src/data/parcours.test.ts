/*
 * Pins the rules by which learning-track replies become typed records and display texts, calling
 * the readers on literal objects without an API client. One lesson is read at module level, and
 * its questions serve both the option cases and the quiz correction, so changing its ids or
 * options changes what those expect. The order of quiz answers is checked on the serialised JSON,
 * because that is where it matters.
 */
import {
  answersBody,
  attemptsText,
  coverColor,
  optionText,
  orderedObject,
  readBook,
  readLesson,
  readNotes,
  readProgress,
  readQuizResult,
  readTrack,
} from './parcours';
import { colors } from '../core/tokens';

describe('coverColor', () => {
  // One hash is removed, the rest must be 1 to 16 hex digits, and the last six are kept, padded
  // with zeros on the left. So '#FFF' becomes 000FFF rather than a doubled FFFFFF, the number 42
  // is read as the text "42", and '##08807B' fails because a hash remains.
  test.each([
    ['#08807B', '#08807B'],
    ['08807B', '#08807B'],
    ['#08807b', '#08807B'],
    // Higher bits (an alpha part) are ignored.
    ['#FF08807B', '#08807B'],
    ['#FFF', '#000FFF'],
    ['', colors.ink],
    [undefined, colors.ink],
    [null, colors.ink],
    ['#GG0000', colors.ink],
    ['##08807B', colors.ink],
    ['teal', colors.ink],
    [42, '#000042'],
  ])('%p gives %s', (color, expected) => {
    expect(coverColor(color)).toBe(expected);
  });
});

// The fraction is cut towards zero (-5.5 gives -5) and nothing is clamped, so 150 stays 150; a
// numeric string counts as 0.
test.each([
  [{ percent: 66.9 }, 66],
  [{ percent: 150 }, 150],
  [{ percent: -5.5 }, -5],
  [{ percent: '40' }, 0],
  [{}, 0],
  [undefined, 0],
])('the percentage of %j is %i', (progress, expected) => {
  expect(readProgress(progress).percent).toBe(expected);
});

test('orderedObject serialises integer-like names in the given order', () => {
  const answers = orderedObject([
    ['15', 0],
    ['12', 1],
    ['3', 2],
  ]);
  expect(JSON.stringify({ answers })).toBe('{"answers":{"15":0,"12":1,"3":2}}');
  // toEqual ignores key order, so this checks only that the values can still be read through the
  // proxy.
  expect(answers).toEqual({ 12: 1, 15: 0, 3: 2 });
});

/**
 * The third question gets id 3 but keeps 3.7 as its sentId, and the last one gets an empty option
 * list.
 */
const { questions } = readLesson({
  questions: [
    { id: 12, prompt: 'Première ?', options: ['A1', 'B1', 'C1'] },
    { id: 15.0, prompt: 'Deuxième ?', options: ['A2', 'B2'] },
    { id: 3.7, prompt: 'Troisième ?', options: ['A3', 'B3'] },
    { id: 1 },
  ],
});

describe('optionText', () => {
  // Ids are compared strictly with sentId, so the string '12' finds nothing. The index must be a
  // number and is truncated before the range check: 2.9 becomes 2 and gives C1.
  test.each([
    [12, 1, 'B1'],
    [12.0, 2.9, 'C1'],
    [15, 0, 'A2'],
    [12, 3, '—'],
    [12, -1, '—'],
    [12, null, '—'],
    [12, undefined, '—'],
    [12, '1', '—'],
    [99, 0, '—'],
    ['12', 0, '—'],
    // Matched as sent: the answer key 3 does not name the question 3.7.
    [3, 0, '—'],
    // A question without options.
    [1, 0, '—'],
  ])('question %p, option %p → %s', (questionId, index, expected) => {
    expect(optionText(questions, questionId, index)).toBe(expected);
  });
});

test('answersBody keeps the order of the map', () => {
  const body = answersBody(
    new Map([
      [20, 1],
      [4, 0],
    ]),
  );
  // 20 entered the map first, so it is written first although 4 is the smaller key.
  expect(JSON.stringify(body)).toBe('{"answers":{"20":1,"4":0}}');
});

test('a correction gives the member’s answer only when wrong and given', () => {
  const result = readQuizResult(
    {
      passed: 'yes',
      score: 1,
      total: 3,
      percent: 33,
      corrections: [
        { question_id: 12, correct: true, correct_index: 1, given: 1 },
        { question_id: 15, correct: false, correct_index: 0, given: 1, explanation: 'Parce que.' },
        { question_id: 12, correct: false, correct_index: 0, given: null },
      ],
    },
    'Encore un effort.',
    questions,
  );
  expect(result.passed).toBe(false);
  expect(result.score).toBe('1\u00A0/\u00A03\u00A0· 33\u00A0%');
  // Only question 15 is both wrong and answered: index 0 gives A2 as the right answer, index 1
  // gives B2 as the member's. The first row drops its answer for being correct, the third because
  // given is null.
  expect(result.corrections.map((c) => [c.rightAnswer, c.givenAnswer, c.explanation])).toEqual([
    ['B1', undefined, undefined],
    ['A2', 'B2', 'Parce que.'],
    ['A1', undefined, undefined],
  ]);
});

describe('readLesson', () => {
  // Two facts decide the way forward: whether any question was read, and whether completed is
  // really true. The string 'true' does not count, so that lesson can still be declared done.
  test.each<[string, object, string]>([
    ['a quiz not yet passed', { questions: [{ id: 1 }] }, 'quiz'],
    ['a quiz passed', { questions: [{ id: 1 }], completed: true }, 'retake'],
    ['no quiz, not done', { completed: 'true' }, 'done'],
    ['no quiz, done', { completed: true }, 'none'],
  ])('%s: the way forward is %s', (_, lesson, way) => {
    expect(readLesson(lesson).way).toBe(way);
  });

  // The presence of best_score alone selects the longer sentence.
  test.each<[object, string]>([
    [{ completed: true }, 'Leçon terminée.'],
    [{ completed: true, best_score: 4, best_total: 4 }, 'Leçon validée\u00A0· meilleure note 4/4.'],
  ])('%j reads “%s”', (lesson, completedText) => {
    expect(readLesson(lesson).completedText).toBe(completedText);
  });

  test('absent members read empty; the identifier stays as sent', () => {
    // toMatchObject compares only the members listed here. The bare 3 is dropped because it is no
    // object, and a block without a type is not a heading.
    expect(
      readLesson({ id: 5, blocks: [{ type: 'heading', text: 'Titre' }, { text: 2 }, 3] }),
    ).toMatchObject({
      id: '5',
      title: '',
      watermark: '',
      videoUrl: undefined,
      blocks: [
        { heading: true, text: 'Titre' },
        { heading: false, text: '2' },
      ],
    });
  });
});

test('the track marks the member’s level and takes ids as whole numbers', () => {
  const track = readTrack({
    level: { label: 'Fondations', value: 'f' },
    levels: [
      { label: 'Fondations', value: 'f' },
      { label: 'Croissance', value: 'c' },
    ],
    next_lesson: { id: 7.0, title: 'La prière', reading_minutes: 8 },
    modules: [{ id: 3.9, title: 'Les bases', track: { label: 'Vie' } }],
  });
  // The member's level is found by comparing value, not label.
  expect(track.levels.map((l) => l.current)).toEqual([true, false]);
  expect(track.nextLesson).toEqual({ id: '7', title: 'La prière', label: '', readingMinutes: '8' });
  expect(track.modules[0]).toMatchObject({ id: '3', trackLabel: 'Vie', summary: undefined });
  expect(readTrack({ next_lesson: null }).nextLesson).toBeUndefined();
});

// The figure and the noun are worked out separately: the string '2' is shown as it is, yet does
// not make the noun plural.
test.each<[unknown, string]>([
  [1, '1\u00A0essai'],
  [3, '3\u00A0essais'],
  [undefined, '0\u00A0essai'],
  ['2', '2\u00A0essai'],
])('%p attempts read “%s”', (attempts, expected) => {
  expect(attemptsText(attempts)).toBe(expected);
});

test('notes: no average reads “—”', () => {
  expect(readNotes({ average: null, rows: [{ best_score: 3, best_total: 4 }] })).toEqual({
    average: '—',
    completed: '0',
    rows: [{ lesson: '', module: '', best: '3/4', attempts: '0\u00A0essai', completed: false }],
  });
});

test('a book: locked chapters say why, the last one read says where to resume', () => {
  // A readable value of 1 is not true, so chapter 3 is locked. That test comes before the resume
  // match, so a locked chapter gives its reason even when it was the last one read.
  const book = readBook({
    last_chapter_id: 2,
    chapters: [
      { id: 1, readable: true },
      { id: 2, readable: true },
      { id: 3, readable: 1 },
    ],
  });
  expect(book.chapters.map((c) => c.subtitle)).toEqual([
    undefined,
    'Reprendre ici',
    'Livre complet à un niveau plus avancé',
  ]);
});
