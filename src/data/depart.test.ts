/*
 * Checks the onboarding path: reading its replies, choosing the screen and note of a step,
 * building the test's answers and composing the texts shown. Most cases hand plain objects to the
 * readers, usually the base reply of depart() with a few members replaced. Two cases go through an
 * ApiClient over a fake HTTP layer, because the order of keys depends on the reply's raw text and
 * a refused question id must be caught before anything is sent.
 */
import {
  answerBody,
  getDepart,
  readCandidature,
  readDepart,
  readResult,
  readTest,
  saveAnswer,
  savedAnswer,
  screenFor,
  skippedText,
  stepNote,
  testPercent,
  wishesText,
  missingText,
  DEFAULT_METIER,
  type TestQuestion,
} from './depart';
import { createFakeHttp, FAKE_API_URL } from '../../test/fakeHttp';
import { ApiClient, ApiException } from '../core/api';

/**
 * The key doubles as the label, and done is left unknown so that cases can pass values that are
 * not booleans.
 */
const step = (key: string, done: unknown = false) => ({ key, label: key, done });

/**
 * The spread is shallow: a member in extra replaces the whole base member, and an explicit
 * undefined removes it. The base has the steps engagements and accueil, so readDepart demands the
 * data of both; cases below also rely on the test step being at index 2.
 */
function depart(extra: Record<string, unknown> = {}) {
  return {
    steps: [step('profil', true), step('engagements'), step('test'), step('accueil')],
    missing_for_passage: [],
    engagements: ['Prier', 'Venir'],
    welcome: { requested: false, channel: null, moment: null, phone: null },
    channels: { appel: 'Appel', whatsapp: 'WhatsApp' },
    moments: { matin: 'Le matin' },
    ...extra,
  };
}

describe('readDepart', () => {
  // Only the boolean true counts as done; 1 and "true" do not.
  test.each([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('a step whose done is %p is done: %p', (done, expected) => {
    expect(readDepart(depart({ steps: [step('x', done)] })).steps[0].done).toBe(expected);
  });

  // Each override spoils one member the base steps require. Channels given as a list are refused
  // too, since their codes are read from an object's keys.
  test.each([
    ['steps not a list', { steps: { a: 1 } }],
    ['missing_for_passage not a list', { missing_for_passage: null }],
    ['an engagements step without its list', { engagements: undefined }],
    ['a welcome step without channels', { channels: ['appel'] }],
    ['a welcome step without the request', { welcome: null }],
  ])('%s is an unexpected reply', (_, extra) => {
    expect(() => readDepart(depart(extra))).toThrow(/unexpected reply/);
  });

  test('lists not needed by any step may be absent; texts are read as text', () => {
    // With profil as the only step, the engagements and the welcome are not required, so their
    // absence must not throw.
    const d = readDepart({
      steps: [step('profil')],
      missing_for_passage: [3, 'Accepter'],
      affermisseur: null,
    });
    expect(d.missing).toEqual(['3', 'Accepter']);
    expect(d.affermisseur).toBeUndefined();
    expect(d.welcome).toBeUndefined();
  });

  test('the welcome offer keeps the order of the reply and reads a number phone as text', () => {
    // The channel "pigeon" and the moment "soir" are not among the choices offered; the reader
    // keeps them as received and leaves any matching to its callers.
    const d = readDepart(
      depart({
        welcome_hours: 48,
        welcome: { requested: true, channel: 'pigeon', moment: 'soir', phone: 243810000003 },
        channels: { whatsapp: 'WhatsApp', appel: 'Appel', visite: 'Visite' },
      }),
    );
    expect(d.welcome).toEqual({
      hours: '48',
      welcome: { requested: true, channel: 'pigeon', moment: 'soir', phone: '243810000003' },
      channels: [
        ['whatsapp', 'WhatsApp'],
        ['appel', 'Appel'],
        ['visite', 'Visite'],
      ],
      moments: [['matin', 'Le matin']],
    });
  });
});

test('the welcome’s channels and moments keep the order of the reply’s text', async () => {
  // As parsed, "1", "2" and "10" would come first, in numeric order.
  const data = JSON.stringify(depart()).replace(
    /"channels":\{[^}]*\},"moments":\{[^}]*\}/,
    '"channels":{"10":"SMS","whatsapp":"WhatsApp","2":"Appel","1":"Visite"},' +
      '"moments":{"soir":"Le soir","3":"Midi","1":"Le matin"}',
  );
  // The body is passed as text because a JavaScript object cannot hold "10" ahead of "1".
  const http = createFakeHttp().route('GET', '/depart', { body: `{"data":${data}}` });
  const api = new ApiClient({
    apiUrl: FAKE_API_URL,
    fetch: http.fetch,
  });
  // getDepart hands the reply itself to readDepart as the source of key orders; without it the
  // numeric codes would move to the front.
  const welcome = (await getDepart(api)).welcome;
  expect(welcome?.channels).toEqual([
    ['10', 'SMS'],
    ['whatsapp', 'WhatsApp'],
    ['2', 'Appel'],
    ['1', 'Visite'],
  ]);
  expect(welcome?.moments.map(([code]) => code)).toEqual(['soir', '3', '1']);
});

describe('screenFor', () => {
  // A submitted test opens the result whether or not the test is still open. The values 1 and
  // "yes" are not true, so that row behaves like the empty one and shows the note.
  test.each([
    [{}, undefined, 'Bientôt disponible'],
    [{ test_open: 1, test_submitted: 'yes' }, undefined, 'Bientôt disponible'],
    [{ test_open: true }, 'OrientationTest', undefined],
    [{ test_open: true, test_submitted: true }, 'OrientationResult', undefined],
    [{ test_open: false, test_submitted: true }, 'OrientationResult', undefined],
  ])('the test step with %p opens %p, note %p', (flags, route, note) => {
    const d = readDepart(depart(flags));
    expect(screenFor('test', d)?.route).toBe(route);
    expect(stepNote(d.steps[2], d)).toBe(note);
    expect(stepNote(d.steps[1], d)).toBeUndefined();
  });

  test.each([
    [true, true],
    [false, false],
  ])('the engagements step done %p opens them with accepted %p', (done, accepted) => {
    // The accepted flag comes from the done state of the engagements step, not from a member of
    // its own in the reply.
    const d = readDepart(depart({ steps: [step('engagements', done)] }));
    expect(screenFor('engagements', d)).toEqual({
      route: 'Engagements',
      params: { engagements: ['Prier', 'Venir'], accepted },
    });
  });

  test('profile, welcome and unknown keys', () => {
    // The Welcome screen needs the offer, which readDepart fills in here because the base reply
    // has an accueil step.
    const d = readDepart(depart());
    expect(screenFor('profil', d)).toEqual({ route: 'EditProfile' });
    expect(screenFor('accueil', d)?.route).toBe('Welcome');
    expect(screenFor('bapteme', d)).toBeUndefined();
  });
});

test('the missing list: a heading, then one bullet per line, no break at the end', () => {
  // The character before the colon is a no-break space, so an ordinary space in the expected text
  // would fail.
  expect(missingText(['Accepter les engagements'])).toBe(
    'Il reste\u00A0:\n• Accepter les engagements',
  );
  expect(missingText(['A', 'B'])).toBe('Il reste\u00A0:\n• A\n• B');
});

describe('readTest', () => {
  const questions = [{ id: 1 }, { id: 2 }, { id: 3 }];
  // The index is cut to an integer, then clamped to 0…3 for three questions: 1.9 gives 1, 12 gives
  // 3. The value 3 is allowed and means the summary after the last question. The text "2" is not
  // read as a number and gives 0.
  test.each([
    [undefined, 0],
    [null, 0],
    [-2, 0],
    [1.9, 1],
    [3, 3],
    [12, 3],
    ['2', 0],
  ])('current_index %p resumes at %p', (current, index) => {
    expect(readTest({ questions, current_index: current }).index).toBe(index);
  });

  // The two lists are treated differently: without questions there is no test to show, while a
  // choice question without options can still be skipped.
  test('questions not a list is an unexpected reply; options not a list reads as none', () => {
    expect(() => readTest({ questions: null })).toThrow(/unexpected reply/);
    const q = readTest({ questions: [{ id: 'q-1', type: 'choice', options: 'a,b' }] });
    expect(q.questions[0]).toMatchObject({ id: 'q-1', free: false, options: [] });
  });

  test('a saved answer: an option as an integer, a text, the skip', () => {
    const q = readTest({
      questions: [
        { id: 1, answer: { option_id: 4.0, text: null, skipped: false } },
        { id: 2, type: 'text', answer: { option_id: null, text: 'Soigner', skipped: false } },
        { id: 3, answer: { option_id: null, text: null, skipped: true } },
        { id: 4, answer: null },
      ],
    }).questions;
    // A null answer stays undefined, which keeps "not answered yet" apart from "skipped", a record
    // with skipped true.
    expect(q.map((x) => x.answer)).toEqual([
      { optionId: 4, text: undefined, skipped: false },
      { optionId: undefined, text: 'Soigner', skipped: false },
      { optionId: undefined, text: undefined, skipped: true },
      undefined,
    ]);
  });
});

describe('answers', () => {
  const choice: TestQuestion = { id: '1', free: false, section: '', prompt: '', options: [] };
  const free: TestQuestion = { ...choice, id: '2', free: true };
  // Both an option and a text are filled in, so each case shows that the member not belonging to
  // the question's kind is left out.
  const input = { optionId: 7, text: '  Aider les autres  ' };

  // The body sent and the answer kept locally are built separately and name the option
  // differently, option_id and optionId, so a change to one usually needs the same change to the
  // other.
  test.each([
    ['a choice', choice, false, { skip: false, option_id: 7 }, { optionId: 7, skipped: false }],
    [
      'a text',
      free,
      false,
      { skip: false, text: 'Aider les autres' },
      { text: 'Aider les autres', skipped: false },
    ],
    ['a skipped choice', choice, true, { skip: true }, { skipped: true }],
    ['a skipped text', free, true, { skip: true }, { skipped: true }],
  ])('%s sends and keeps only what it is', (_, question, skip, body, kept) => {
    expect(answerBody(question, skip, input)).toEqual(body);
    expect(savedAnswer(question, skip, input)).toEqual(kept);
  });

  test('an answer to a question whose id is a dot segment is refused, nothing sent', async () => {
    const http = createFakeHttp();
    const api = new ApiClient({
      apiUrl: FAKE_API_URL,
      fetch: http.fetch,
    });
    // The id becomes a path segment, where ".." would mean the parent path. As saveAnswer is
    // async, the refusal arrives as a rejected promise rather than a direct throw.
    const saving = saveAnswer(api, { ...choice, id: '..' }, { skip: true });
    await expect(saving).rejects.toBeInstanceOf(ApiException);
    expect(http.calls).toEqual([]);
  });

  test.each([
    [0, 'Envoyez le test pour découvrir votre résultat.'],
    [1, '1 question passée. Vous pouvez y revenir avant d’envoyer.'],
    [2, '2 questions passées. Vous pouvez y revenir avant d’envoyer.'],
  ])('%p skipped questions', (n, line) => {
    // The first n of three questions are skipped, and a fourth has no answer at all: it must not
    // be counted. For n = 2 the flags are true, true, false, none, which gives 2.
    const qs = [0, 1, 2].map((i) => ({ ...choice, answer: { skipped: i < n } }));
    expect(skippedText([...qs, choice])).toBe(line);
  });

  // One of 8 is 12.5, rounded up to 13. A count of 0 gives 0 instead of dividing by zero.
  test.each([
    [0, 10, 0],
    [1, 8, 13],
    [3, 10, 30],
    [0, 0, 0],
  ])('question index %p of %p is %p %', (index, count, percent) => {
    expect(testPercent(index, count)).toBe(percent);
  });
});

describe('readResult', () => {
  test('a percent as it comes for the label, its whole part for the bar', () => {
    const r = readResult({
      submitted_at: '2026-03-02T10:00:00+01:00',
      reference: 'TO-2026-00003',
      result: {
        families: [
          { name: 'Santé', percent: 72.5 },
          { name: 'Éducation', percent: 27 },
          { name: 'Sans chiffre' },
        ],
        close: true,
      },
    });
    // The bar's value is cut, not rounded: 72.5 gives 72 while the label keeps 72.5. Without a
    // number both are undefined, so a missing percentage is not shown as 0.
    expect(r.families).toEqual([
      { name: 'Santé', percent: 72, percentLabel: '72.5\u00A0%' },
      { name: 'Éducation', percent: 27, percentLabel: '27\u00A0%' },
      { name: 'Sans chiffre', percent: undefined, percentLabel: undefined },
    ]);
    expect(r.close).toBe(true);
  });

  // Unlike the readers that demand their lists, readResult accepts a missing result and gives an
  // empty list of families.
  test.each([null, undefined, { families: null }])('result %p has no family', (result) => {
    expect(readResult({ result }).families).toEqual([]);
  });
});

describe('readCandidature', () => {
  // Null means that no form exists, a normal state, so it must not raise the error used for
  // malformed replies.
  test('no form sent yet', () => {
    expect(readCandidature(undefined)).toBeNull();
    expect(readCandidature(null)).toBeNull();
  });

  test('stages, wishes and a proposal without a trade path', () => {
    // The proposal has no metier, so the default one fills in; confirmed is 1, which is not true.
    // An unknown stage state such as "bientôt" falls back to "upcoming", and numbers are read as
    // text.
    const c = readCandidature({
      counsellor: null,
      proposal: { confirmed: 1, group: 'Cercle Béthel', schedule: null },
      stages: [
        { number: 3, label: 'Proposition', state: 'done' },
        { number: '4', label: 'Entrée', state: 'current' },
        { number: 5, label: 'Plus tard', state: 'bientôt' },
      ],
      wishes: ['Infirmière', 2],
    });
    expect(c).toEqual({
      counsellor: undefined,
      proposal: {
        confirmed: false,
        metier: DEFAULT_METIER,
        group: 'Cercle Béthel',
        schedule: undefined,
        master: undefined,
        affermisseur: undefined,
        note: undefined,
      },
      stages: [
        { number: '3', label: 'Proposition', state: 'done' },
        { number: '4', label: 'Entrée', state: 'current' },
        { number: '5', label: 'Plus tard', state: 'upcoming' },
      ],
      wishes: ['Infirmière', '2'],
    });
  });

  // Stages are read before wishes, so the second case supplies an empty stages list, which is
  // valid, to reach the check on wishes.
  test.each([
    ['stages', { wishes: [] }],
    ['wishes', { stages: [], wishes: 'Infirmière' }],
  ])('%s not a list is an unexpected reply', (_, data) => {
    expect(() => readCandidature(data)).toThrow(/unexpected reply/);
  });

  test('wishes numbered from 1 in their order', () => {
    expect(wishesText(['Sage-femme', 'Infirmière', 'Institutrice'])).toBe(
      '1. Sage-femme\n2. Infirmière\n3. Institutrice',
    );
    expect(wishesText([])).toBe('À définir avec le conseiller.');
  });
});
