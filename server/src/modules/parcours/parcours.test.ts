/*
 * Exercises quizzes, track progress, certificates, access rules and the library through HTTP calls
 * to one app shared by the whole file. Most tests sign in as a cast member, pass the token to call
 * and read the payload. The expected ids, titles and scores rest on data the app holds at the
 * start. Calls within a test are ordered, since later expectations read what earlier posts stored.
 */
import type { FastifyInstance } from 'fastify';

import {
  callApi,
  DEMO_PASSWORD,
  signIn as demoSignIn,
  type Json,
  type Reply,
  testApp,
} from '../../../test/api';
import { CAST } from '../users/cast';

let app: FastifyInstance;

// Runs once, not before each test, and nothing here resets the data, so progress stored by one
// test is still there for the next.
beforeAll(async () => {
  app = await testApp({ demoPassword: DEMO_PASSWORD });
});

afterAll(async () => {
  await app.close();
});

const signIn = (email: string) => demoSignIn(app, email);
/**
 * The token comes first on each call, so one test can act for several accounts in turn.
 */
const call = (token: string, method: 'GET' | 'POST', path: string, body?: unknown) =>
  callApi(app, token, method, path, body);

/**
 * Suits replies whose payload is a single object; list replies are cast to Json[] at the call
 * instead.
 */
const data = (r: Reply) => r.body.data as Json;

describe('quiz and track progress', () => {
  test('a failed quiz then a passed one keeps the best score and moves the track on', async () => {
    const marie = await signIn(CAST.marie.email);

    const before = data(await call(marie, 'GET', '/parcours'));
    expect(before.level).toMatchObject({ value: 'fondations', label: 'Fondations' });
    expect(before.next_lesson).toMatchObject({ id: 13, title: 'Sauvés par grâce' });

    const lesson = data(await call(marie, 'GET', '/lecons/13'));
    // A null best score tells a lesson never attempted from one attempted with 0 right.
    expect(lesson).toMatchObject({ completed: false, best_score: null, pass_percent: 75 });
    expect(lesson.watermark).toContain(CAST.marie.email);
    const questions = lesson.questions as Json[];
    expect(questions.map((q) => q.id)).toEqual([1301, 1302, 1303, 1304]);
    // No answer key before the answers are posted.
    expect(JSON.stringify(questions)).not.toMatch(/correct|explanation/);

    // One answer out of four: grade throws before scoring. The three missing questions share a
    // single message, so the errors list has length 1.
    const incomplete = await call(marie, 'POST', '/lecons/13/quiz', { answers: { 1301: 1 } });
    expect(incomplete.status).toBe(422);
    expect(incomplete.body.errors?.answers).toHaveLength(1);

    // Two right answers out of four: 50 %, below the 75 % needed.
    const failed = await call(marie, 'POST', '/lecons/13/quiz', {
      answers: { 1301: 1, 1302: 0, 1303: 0, 1304: 0 },
    });
    // Failing is an ordinary graded reply with status 200; 422 is for answers that could not be
    // graded.
    expect(failed.status).toBe(200);
    expect(data(failed)).toMatchObject({ passed: false, score: 2, total: 4, percent: 50 });
    expect(failed.body.message).toContain('75 %');
    const corrections = data(failed).corrections as Json[];
    // Corrections keep the order of the questions, so index 2 is question 1303, answered 0 where 1
    // is right.
    expect(corrections[2]).toMatchObject({
      question_id: 1303,
      correct: false,
      correct_index: 1,
      given: 0,
    });
    expect(data(await call(marie, 'GET', '/lecons/13'))).toMatchObject({
      completed: false,
      best_score: 2,
      best_total: 4,
    });

    // The keys are sent out of order on purpose of the check: grading goes by question id, not by
    // position.
    const passed = await call(marie, 'POST', '/lecons/13/quiz', {
      answers: { 1304: 1, 1303: 1, 1302: 0, 1301: 1 },
    });
    expect(data(passed)).toMatchObject({ passed: true, score: 4, percent: 100, completed: true });

    // A later failure neither lowers the best score nor undoes the lesson.
    await call(marie, 'POST', '/lecons/13/quiz', {
      answers: { 1301: 0, 1302: 1, 1303: 0, 1304: 0 },
    });
    // The passing answers were 1, 0, 1, 1, so the attempt just sent scores 0 of 4, yet 4 of 4 and
    // the completion stay.
    expect(data(await call(marie, 'GET', '/lecons/13'))).toMatchObject({
      completed: true,
      best_score: 4,
      best_total: 4,
    });

    expect(data(await call(marie, 'GET', '/parcours')).next_lesson).toMatchObject({ id: 14 });
    const module = data(await call(marie, 'GET', '/modules/4'));
    // Three of the four lessons are done, 3 / 4 = 75 %, and lesson 14 is now open with no score
    // yet.
    expect(module.progress).toEqual({ percent: 75, done: 3, total: 4 });
    expect((module.lessons as Json[]).map((l) => [l.id, l.state, l.best_score])).toEqual([
      [11, 'done', 3],
      [12, 'done', 3],
      [13, 'done', 4],
      [14, 'open', null],
    ]);

    const notes = data(await call(marie, 'GET', '/parcours/notes'));
    // Three attempts are the failure, the pass and the later failure; the incomplete post answered
    // with 422 is not counted.
    expect((notes.rows as Json[]).find((r) => r.lesson === 'Sauvés par grâce')).toEqual({
      lesson_id: 13,
      lesson: 'Sauvés par grâce',
      module: 'La grâce et le salut',
      best_score: 4,
      best_total: 4,
      attempts: 3,
      completed: true,
    });
    expect(notes.completed).toBe(13);

    // The last lesson of the module earns its certificate.
    await call(marie, 'POST', '/lecons/14/quiz', { answers: { 1401: 0, 1402: 1, 1403: 2 } });
    const certificates = (await call(marie, 'GET', '/certificats')).body.data as Json[];
    // Index 0 expects the certificate just earned to head the list.
    expect(certificates[0]).toMatchObject({ kind: 'module', title: 'La grâce et le salut' });
    // The host is left free, while the code must keep the shape built by certificateCode: the
    // prefix, then two groups of four.
    expect(certificates[0].verify_url).toMatch(
      /^https?:\/\/[^/]+\/site\/certificats\/verifier\/KOVI-[A-Z0-9]{4}-[A-Z0-9]{4}$/,
    );
    // Searched by kind and title, because its place in the list is not part of the check.
    expect(certificates.some((c) => c.kind === 'level' && c.title === 'Niveau Œuf')).toBe(true);
  });

  test('a lesson without quiz is declared done; the others are refused that way', async () => {
    const grace = await signIn(CAST.grace.email);
    expect(data(await call(grace, 'GET', '/parcours')).next_lesson).toMatchObject({ id: 1 });

    // Lesson 2 stays closed until lesson 1 is done; after the next post it becomes the next lesson
    // and can be read.
    expect((await call(grace, 'GET', '/lecons/2')).status).toBe(403);
    const done = await call(grace, 'POST', '/lecons/1/fait');
    expect(done.status).toBe(200);
    expect(done.body.message).toContain('Une vie nouvelle');
    expect(data(await call(grace, 'GET', '/lecons/1'))).toMatchObject({
      completed: true,
      questions: [],
    });
    expect(data(await call(grace, 'GET', '/parcours')).next_lesson).toMatchObject({ id: 2 });

    // Lesson 2 has a quiz: only passing it completes the lesson.
    const refused = await call(grace, 'POST', '/lecons/2/fait');
    // The refusal must also leave no trace, so the lesson is read again and still shows as not
    // completed.
    expect(refused.status).toBe(409);
    expect(data(await call(grace, 'GET', '/lecons/2')).completed).toBe(false);
    expect((await call(grace, 'GET', '/lecons/999')).status).toBe(404);
  });
});

describe('who may learn', () => {
  // Each pair runs as its own test and fills the two %s of the title. The const assertion keeps
  // the methods as literals, which call requires.
  test.each([
    ['GET', '/parcours'],
    ['GET', '/modules/1'],
    ['GET', '/lecons/1'],
    ['POST', '/lecons/1/fait'],
    ['POST', '/lecons/2/quiz'],
    ['GET', '/parcours/notes'],
    ['GET', '/certificats'],
  ] as const)('Paul (no learner role) is refused %s %s', async (method, path) => {
    const paul = await signIn(CAST.paul.email);
    // The posts carry empty answers, yet 403 is expected rather than 422: the role decides before
    // the answers are graded.
    const r = await call(paul, method, path, method === 'POST' ? { answers: {} } : undefined);
    expect(r.status).toBe(403);
    expect(r.body.message).toBe('Le Parcours est réservé aux Candidats et aux Membres.');
  });

  test('no token, no track', async () => {
    // Goes to the app directly, as call needs a token; the path is therefore written in full.
    const r = await app.inject({ method: 'GET', url: '/api/v1/parcours' });
    expect(r.statusCode).toBe(401);
  });
});

describe('library', () => {
  test('readable and locked chapters, and where the member stopped', async () => {
    const marie = await signIn(CAST.marie.email);
    const books = (await call(marie, 'GET', '/bibliotheque')).body.data as Json[];
    expect(books.find((b) => b.slug === 'le-cercle-une-famille')).toMatchObject({
      chapters_count: 0,
    });

    const book = data(await call(marie, 'GET', '/bibliotheque/fondements-de-la-foi'));
    // Starting point for the bookmark: chapter 3 now, chapter 4 once that chapter has been opened
    // below.
    expect(book.last_chapter_id).toBe(3);
    expect((book.chapters as Json[]).map((c) => [c.id, c.readable])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, true],
      [5, false],
    ]);

    const locked = await call(marie, 'GET', '/bibliotheque/chapitres/5');
    expect(locked.status).toBe(403);
    const chapter = await call(marie, 'GET', '/bibliotheque/chapitres/4');
    expect(data(chapter)).toMatchObject({ title: 'L’Esprit saint' });
    expect(data(chapter).watermark).toContain('Marie Kabongo');
    // Opening chapter 4 was enough to move the bookmark from 3 to 4; no separate post is made.
    expect(
      data(await call(marie, 'GET', '/bibliotheque/fondements-de-la-foi')).last_chapter_id,
    ).toBe(4);

    // Team documents are for those who serve.
    expect((await call(marie, 'GET', '/bibliotheque/chapitres/10')).status).toBe(403);
    const esther = await signIn(CAST.esther.email);
    // The same chapter gives 403 to Marie and 200 to Esther, so the refusal comes from the
    // account, not from a missing chapter.
    expect((await call(esther, 'GET', '/bibliotheque/chapitres/10')).status).toBe(200);

    // Without a level, only the chapters open to all.
    const paul = await signIn(CAST.paul.email);
    expect((await call(paul, 'GET', '/bibliotheque/chapitres/1')).status).toBe(200);
    // A closed chapter answers 403, whereas an unknown book answers 404.
    expect((await call(paul, 'GET', '/bibliotheque/chapitres/2')).status).toBe(403);
    expect((await call(paul, 'GET', '/bibliotheque/inconnu')).status).toBe(404);
  });
});
