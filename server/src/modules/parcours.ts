/*
 * Runs the learning path: levels hold modules, modules hold lessons, and a lesson is finished by a
 * plain call or by passing its quiz. Most learner routes build a Track, a snapshot of the member's
 * level, finished lessons and lesson states, and work from it. A first completion goes through
 * complete, which calls milestones to issue certificates and move the member up. A Track does not
 * follow those writes, so the routes that finish lessons build a new one before replying. The seed
 * replays member histories through the same complete function.
 */
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext, ServerModule, UserRow } from '../context';
import {
  ApiError,
  body,
  fieldErrors,
  forbidden,
  intParam,
  isoDate,
  notFound,
  ok,
  siteUrl,
} from '../http';
import { LEVELS, questionId, type Block } from './parcoursSeed';

const LEARNER_ROLES = ['candidat', 'membre'];
const DAY = 24 * 3600_000;

/**
 * blocks, options and answers hold JSON text; dates are ISO text. The keys carry rules the code
 * leans on: one parcours_membres row per user, one completion per user and lesson, one certificate
 * per user, kind and ref_id. They are what lets INSERT OR IGNORE turn a repeat into a no-op.
 * ref_id points to a module or a level depending on kind, so it has no foreign key.
 */
const schema = `
CREATE TABLE IF NOT EXISTS parcours_niveaux (
  id INTEGER PRIMARY KEY,
  value TEXT NOT NULL UNIQUE,
  label TEXT NOT NULL,
  position INTEGER NOT NULL,
  weeks INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS parcours_modules (
  id INTEGER PRIMARY KEY,
  level_id INTEGER NOT NULL REFERENCES parcours_niveaux(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  summary TEXT,
  track_value TEXT NOT NULL,
  track_label TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parcours_lecons (
  id INTEGER PRIMARY KEY,
  module_id INTEGER NOT NULL REFERENCES parcours_modules(id),
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  title TEXT NOT NULL,
  reading_minutes INTEGER NOT NULL,
  video_url TEXT,
  audio_url TEXT,
  blocks TEXT NOT NULL,
  verse TEXT,
  verse_reference TEXT,
  reflection TEXT,
  pass_percent INTEGER NOT NULL DEFAULT 70
);
CREATE TABLE IF NOT EXISTS parcours_questions (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES parcours_lecons(id),
  position INTEGER NOT NULL,
  prompt TEXT NOT NULL,
  options TEXT NOT NULL,
  correct_index INTEGER NOT NULL,
  explanation TEXT
);
CREATE TABLE IF NOT EXISTS parcours_membres (
  user_id INTEGER PRIMARY KEY,
  level_id INTEGER NOT NULL REFERENCES parcours_niveaux(id),
  level_started_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parcours_progression (
  user_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL REFERENCES parcours_lecons(id),
  completed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);
CREATE TABLE IF NOT EXISTS parcours_essais (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL REFERENCES parcours_lecons(id),
  score INTEGER NOT NULL,
  total INTEGER NOT NULL,
  passed INTEGER NOT NULL,
  answers TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS parcours_essais_user ON parcours_essais (user_id, lesson_id);
CREATE TABLE IF NOT EXISTS parcours_certificats (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  issued_at TEXT NOT NULL,
  UNIQUE (user_id, kind, ref_id)
);
`;

interface LevelRow {
  id: number;
  value: string;
  label: string;
  position: number;
  weeks: number;
}

interface ModuleRow {
  id: number;
  level_id: number;
  position: number;
  title: string;
  summary: string | null;
  track_value: string;
  track_label: string;
}

interface LessonRow {
  id: number;
  module_id: number;
  position: number;
  label: string;
  title: string;
  reading_minutes: number;
  video_url: string | null;
  audio_url: string | null;
  blocks: string;
  verse: string | null;
  verse_reference: string | null;
  reflection: string | null;
  pass_percent: number;
}

/**
 * `options` is a JSON array of strings and correct_index a zero-based position in it.
 */
interface QuestionRow {
  id: number;
  prompt: string;
  options: string;
  correct_index: number;
  explanation: string | null;
}

type LessonState = 'done' | 'open' | 'locked';

/**
 * level_position is the position of the lesson's level, not its id, so it can be compared with the
 * member's level.
 */
interface TrackLesson {
  id: number;
  module_id: number;
  label: string;
  title: string;
  reading_minutes: number;
  level_position: number;
}

export function canLearn(user: Pick<UserRow, 'roles'>): boolean {
  return user.roles.some((r) => LEARNER_ROLES.includes(r));
}

/**
 * Runs before track in the routes, so a user without a learner role is refused before currentLevel
 * can create a level row.
 */
function learner(ctx: ServerContext, req: FastifyRequest): UserRow {
  const user = ctx.requireUser(req);
  if (!canLearn(user)) {
    throw forbidden('Le Parcours est réservé aux Candidats et aux Membres.');
  }
  return user;
}

/**
 * The order matters to callers: currentLevel takes the first entry as the starting level, and
 * milestones the first one above the member's position.
 */
function levels(db: Database.Database): LevelRow[] {
  return db.prepare('SELECT * FROM parcours_niveaux ORDER BY position').all() as LevelRow[];
}

/** The member's current level; a learner who never started is at the first level. */
function currentLevel(db: Database.Database, userId: number): LevelRow & { started_at: string } {
  const row = db
    .prepare(
      `SELECT n.*, m.level_started_at AS started_at FROM parcours_membres m
       JOIN parcours_niveaux n ON n.id = m.level_id WHERE m.user_id = ?`,
    )
    .get(userId) as (LevelRow & { started_at: string }) | undefined;
  if (row) return row;
  // No row yet: this read enrols the member at the lowest level, with the start date set to now.
  // OR IGNORE leaves a row that already exists untouched.
  const first = levels(db)[0];
  if (!first) throw notFound('Le Parcours n’est pas encore publié.');
  const started = new Date().toISOString();
  db.prepare(
    'INSERT OR IGNORE INTO parcours_membres (user_id, level_id, level_started_at) VALUES (?, ?, ?)',
  ).run(userId, first.id, started);
  return { ...first, started_at: started };
}

/** The member's level for other modules (profile, members list); undefined for a non-learner. */
export function memberLevel(
  db: Database.Database,
  user: Pick<UserRow, 'id' | 'roles'>,
): { value: string; label: string; position: number } | undefined {
  // The role test comes first because currentLevel may insert a row, which a non-learner must not
  // get.
  if (!canLearn(user)) return undefined;
  const level = currentLevel(db, user.id);
  return { value: level.value, label: level.label, position: level.position };
}

/**
 * Sorted by level, module and lesson position. lessonStates needs the lessons of a module next to
 * each other, and nextLesson takes the first open one, so dropping the ORDER BY would change what
 * members can open.
 */
function trackLessons(db: Database.Database): TrackLesson[] {
  return db
    .prepare(
      `SELECT l.id, l.module_id, l.label, l.title, l.reading_minutes, n.position AS level_position
       FROM parcours_lecons l
       JOIN parcours_modules m ON m.id = l.module_id
       JOIN parcours_niveaux n ON n.id = m.level_id
       ORDER BY n.position, m.position, l.position`,
    )
    .all() as TrackLesson[];
}

function completedSet(db: Database.Database, userId: number): Set<number> {
  const rows = db
    .prepare('SELECT lesson_id FROM parcours_progression WHERE user_id = ?')
    .all(userId) as { lesson_id: number }[];
  return new Set(rows.map((r) => r.lesson_id));
}

/**
 * Lessons open one after the other inside a module; modules of levels above the member's are
 * locked.
 */
function lessonStates(
  lessons: TrackLesson[],
  done: Set<number>,
  levelPosition: number,
): Map<number, LessonState> {
  // Example: a module within the member's level has lessons A, B and C, and A alone is done. A
  // becomes done, B open because the one before it is done, C locked. With nothing done, A is open
  // and the others are locked.
  const states = new Map<number, LessonState>();
  let previousModule = -1;
  let previousDone = true;
  for (const lesson of lessons) {
    // A new module starts afresh, so its first lesson does not wait for the previous module;
    // several modules of one level can be open at once.
    if (lesson.module_id !== previousModule) {
      previousModule = lesson.module_id;
      previousDone = true;
    }
    const isDone = done.has(lesson.id);
    // done is tested before the level, so a finished lesson stays available even if its level is
    // above the member's.
    states.set(
      lesson.id,
      isDone ? 'done' : lesson.level_position <= levelPosition && previousDone ? 'open' : 'locked',
    );
    previousDone = isDone;
  }
  return states;
}

/**
 * Snapshot taken for one request. `done` and `states` do not follow later writes, so call track
 * again after complete.
 */
interface Track {
  user: UserRow;
  level: LevelRow & { started_at: string };
  lessons: TrackLesson[];
  done: Set<number>;
  states: Map<number, LessonState>;
}

function track(db: Database.Database, user: UserRow): Track {
  const level = currentLevel(db, user.id);
  const lessons = trackLessons(db);
  const done = completedSet(db, user.id);
  return { user, level, lessons, done, states: lessonStates(lessons, done, level.position) };
}

/**
 * 2 of 3 lessons done gives Math.round(66.67) = 67. A module without lessons gives 0 instead of
 * dividing by zero.
 */
function progress(t: Track, moduleId: number): { percent: number; done: number; total: number } {
  const of = t.lessons.filter((l) => l.module_id === moduleId);
  const done = of.filter((l) => t.done.has(l.id)).length;
  return {
    percent: of.length === 0 ? 0 : Math.round((done * 100) / of.length),
    done,
    total: of.length,
  };
}

interface Best {
  best_score: number | null;
  attempts: number;
}

/**
 * An aggregate without GROUP BY returns one row even with no match, here MAX null and COUNT 0. A
 * null best_score therefore means no attempt, which differs from a best score of 0.
 */
function best(db: Database.Database, userId: number, lessonId: number): Best {
  const row = db
    .prepare(
      'SELECT MAX(score) AS best, COUNT(*) AS attempts FROM parcours_essais WHERE user_id = ? AND lesson_id = ?',
    )
    .get(userId, lessonId) as { best: number | null; attempts: number };
  return { best_score: row.best, attempts: row.attempts };
}

/**
 * Lessons without questions do not appear in the map; callers read a missing entry as 0.
 */
function questionCounts(db: Database.Database): Map<number, number> {
  const rows = db
    .prepare('SELECT lesson_id, COUNT(*) AS n FROM parcours_questions GROUP BY lesson_id')
    .all() as { lesson_id: number; n: number }[];
  return new Map(rows.map((r) => [r.lesson_id, r.n]));
}

function moduleRow(db: Database.Database, id: number): ModuleRow | undefined {
  return db.prepare('SELECT * FROM parcours_modules WHERE id = ?').get(id) as ModuleRow | undefined;
}

function lessonRow(db: Database.Database, id: number): LessonRow {
  const row = db.prepare('SELECT * FROM parcours_lecons WHERE id = ?').get(id) as
    LessonRow | undefined;
  if (!row) throw notFound('Leçon introuvable.');
  return row;
}

function questions(db: Database.Database, lessonId: number): QuestionRow[] {
  return db
    .prepare(
      'SELECT id, prompt, options, correct_index, explanation FROM parcours_questions WHERE lesson_id = ? ORDER BY position',
    )
    .all(lessonId) as QuestionRow[];
}

/** Refuses a lesson the member may not open yet. */
function requireOpen(t: Track, lessonId: number): void {
  // An id absent from the track also passes here, since its state is undefined rather than locked.
  // The routes therefore call lessonRow first, which throws for an unknown lesson.
  if (t.states.get(lessonId) !== 'locked') return;
  const lesson = t.lessons.find((l) => l.id === lessonId);
  if (lesson && lesson.level_position > t.level.position) {
    throw forbidden('Cette leçon s’ouvrira à un niveau plus avancé du Parcours.');
  }
  throw forbidden('Cette leçon n’est pas encore ouverte. Terminez d’abord la leçon précédente.');
}

/**
 * Takes the first open lesson in track order, which may belong to an earlier module than the one
 * just worked on. Null when no lesson is open, for instance once the whole track is done.
 */
function nextLesson(db: Database.Database, t: Track): Record<string, unknown> | null {
  const lesson = t.lessons.find((l) => t.states.get(l.id) === 'open');
  if (!lesson) return null;
  const module = moduleRow(db, lesson.module_id);
  return {
    id: lesson.id,
    title: lesson.title,
    label: lesson.label,
    reading_minutes: lesson.reading_minutes,
    module: module?.title ?? '',
    module_id: lesson.module_id,
  };
}

export function watermark(user: UserRow): string {
  return `${user.first_name} ${user.last_name} · ${user.email}`.trim();
}

// Codes without look-alike characters (no 0/O, 1/I), easy to read out over the phone.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Eight random bytes give eight characters in two groups of four. The alphabet has 32 characters
 * and 256 is a multiple of 32, so the modulo favours none of them; another alphabet length could
 * break that. Byte 37 gives 37 % 32 = 5, the letter F.
 */
function certificateCode(): string {
  const bytes = randomBytes(8);
  let code = '';
  for (const b of bytes) code += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return `KOVI-${code.slice(0, 4)}-${code.slice(4)}`;
}

/**
 * Can be called again for a certificate the member already holds: the unique key on user, kind and
 * ref_id makes the insert a no-op, the first code and date stay, and no second notice goes out.
 * milestones relies on this, as it goes over all finished modules and levels each time.
 */
function issue(
  ctx: ServerContext,
  userId: number,
  kind: 'module' | 'level',
  refId: number,
  title: string,
  at: Date,
  notify: boolean,
): void {
  const result = ctx.db
    .prepare(
      `INSERT OR IGNORE INTO parcours_certificats (user_id, kind, ref_id, title, code, issued_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, kind, refId, title, certificateCode(), at.toISOString());
  if (notify && result.changes > 0) {
    ctx.notify(userId, {
      title: 'Nouveau certificat',
      body: `Votre certificat « ${title} » est disponible.`,
      path: '/app/parcours/certificats',
    });
  }
}

/** After a completion: certificates for finished modules and levels, and the move to the next level. */
function milestones(ctx: ServerContext, userId: number, at: Date, notify: boolean): void {
  // Reads the completions afresh, so the caller must have written the new one first.
  const db = ctx.db;
  const lessons = trackLessons(db);
  const done = completedSet(db, userId);
  const modules = db.prepare('SELECT * FROM parcours_modules').all() as ModuleRow[];
  for (const m of modules) {
    const of = lessons.filter((l) => l.module_id === m.id);
    // every() is true for an empty array; without the length test an empty module would earn a
    // certificate.
    if (of.length > 0 && of.every((l) => done.has(l.id))) {
      issue(ctx, userId, 'module', m.id, m.title, at, notify);
    }
  }
  const all = levels(db);
  for (const level of all) {
    const of = lessons.filter((l) => l.level_position === level.position);
    if (of.length > 0 && of.every((l) => done.has(l.id))) {
      issue(ctx, userId, 'level', level.id, `Niveau ${level.label}`, at, notify);
    }
  }
  // Moves up one level at most per call. On the last level `next` is undefined and the member
  // stays there.
  const current = currentLevel(db, userId);
  const ofCurrent = lessons.filter((l) => l.level_position === current.position);
  const next = all.find((l) => l.position > current.position);
  if (next && ofCurrent.length > 0 && ofCurrent.every((l) => done.has(l.id))) {
    // Uses `at` rather than the current time, so a replayed history gets its own start date for
    // the level.
    db.prepare(
      'UPDATE parcours_membres SET level_id = ?, level_started_at = ? WHERE user_id = ?',
    ).run(next.id, at.toISOString(), userId);
    if (notify) {
      ctx.notify(userId, {
        title: 'Nouveau niveau',
        body: `Vous passez au niveau ${next.label}. Vos nouveaux modules vous attendent.`,
        path: '/app/parcours',
      });
    }
  }
}

/** Marks a lesson done; true when it was not done before. */
function complete(
  ctx: ServerContext,
  userId: number,
  lessonId: number,
  at: Date,
  notify: boolean,
): boolean {
  // The primary key on user and lesson makes a repeat insert change nothing. The first completion
  // date stays and milestones is skipped.
  const result = ctx.db
    .prepare(
      'INSERT OR IGNORE INTO parcours_progression (user_id, lesson_id, completed_at) VALUES (?, ?, ?)',
    )
    .run(userId, lessonId, at.toISOString());
  if (result.changes === 0) return false;
  milestones(ctx, userId, at, notify);
  return true;
}

function weeksText(level: LevelRow & { started_at: string }): string {
  const elapsed = Date.now() - new Date(level.started_at).getTime();
  // Ten days elapsed gives floor(10 / 7) + 1 = week 2. The result is held between 1 and
  // level.weeks, so a member who takes longer than planned stays on the last week.
  const week = Math.min(level.weeks, Math.max(1, Math.floor(elapsed / (7 * DAY)) + 1));
  return `Semaine ${week} sur ${level.weeks}`;
}

function lessonSummary(
  t: Track,
  db: Database.Database,
  lesson: TrackLesson,
  counts: Map<number, number>,
) {
  const b = best(db, t.user.id, lesson.id);
  return {
    id: lesson.id,
    title: lesson.title,
    label: lesson.label,
    reading_minutes: lesson.reading_minutes,
    state: t.states.get(lesson.id) ?? 'locked',
    best_score: b.best_score,
    best_total: counts.get(lesson.id) ?? 0,
    has_quiz: (counts.get(lesson.id) ?? 0) > 0,
  };
}

function lessonReply(db: Database.Database, t: Track, id: number) {
  const lesson = lessonRow(db, id);
  const module = moduleRow(db, lesson.module_id);
  const qs = questions(db, id);
  const b = best(db, t.user.id, id);
  return {
    id: lesson.id,
    module: { id: lesson.module_id, title: module?.title ?? '' },
    label: lesson.label,
    title: lesson.title,
    reading_minutes: lesson.reading_minutes,
    video_url: lesson.video_url,
    audio_url: lesson.audio_url,
    watermark: watermark(t.user),
    blocks: JSON.parse(lesson.blocks) as Block[],
    verse: lesson.verse,
    verse_reference: lesson.verse_reference,
    reflection: lesson.reflection,
    state: t.states.get(id) ?? 'locked',
    completed: t.done.has(id),
    best_score: b.best_score,
    best_total: qs.length,
    // The answer key stays on the server until the answers are posted.
    questions: qs.map((q) => ({
      id: q.id,
      prompt: q.prompt,
      options: JSON.parse(q.options) as string[],
    })),
    pass_percent: lesson.pass_percent,
  };
}

interface Graded {
  score: number;
  total: number;
  percent: number;
  passed: boolean;
  corrections: {
    question_id: number;
    prompt: string;
    correct: boolean;
    correct_index: number;
    given: number;
    explanation: string | null;
  }[];
}

/**
 * Throws a field error unless each question has a usable answer, so a partial submission is not
 * scored. Expects `answers` as an object from question id to zero-based option position; keys for
 * other questions are ignored.
 */
export function grade(qs: QuestionRow[], answers: unknown, passPercent: number): Graded {
  const given = new Map<number, number>();
  const missing: string[] = [];
  const source =
    answers !== null && typeof answers === 'object' && !Array.isArray(answers)
      ? (answers as Record<string, unknown>)
      : {};
  for (const q of qs) {
    const v = source[String(q.id)];
    const count = (JSON.parse(q.options) as string[]).length;
    // With four options, 0 to 3 are accepted; 4, 1.5 or the string "2" count as missing.
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < count) given.set(q.id, v);
    else missing.push(String(q.id));
  }
  if (missing.length > 0) {
    throw fieldErrors(
      { answers: ['Choisissez une réponse pour chaque question.'] },
      'Répondez à toutes les questions avant d’envoyer.',
    );
  }
  const corrections = qs.map((q) => {
    const g = given.get(q.id) ?? -1;
    return {
      question_id: q.id,
      prompt: q.prompt,
      correct: g === q.correct_index,
      correct_index: q.correct_index,
      given: g,
      explanation: q.explanation,
    };
  });
  const score = corrections.filter((c) => c.correct).length;
  const total = qs.length;
  // Rounded before the comparison: at a threshold of 70, 2 of 3 gives 67 and fails, while 16 of 23
  // is 69.57, becomes 70 and passes.
  const percent = total === 0 ? 0 : Math.round((score * 100) / total);
  return { score, total, percent, passed: percent >= passPercent, corrections };
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  // Unlike currentLevel this just looks: a user without a row gets undefined and no row is
  // created.
  ctx.hooks.levelOf = (userId) => {
    const row = db
      .prepare(
        `SELECT n.value, n.label FROM parcours_membres m
         JOIN parcours_niveaux n ON n.id = m.level_id WHERE m.user_id = ?`,
      )
      .get(userId) as { value: string; label: string } | undefined;
    return row ? { value: row.value, label: row.label } : undefined;
  };
  // user_id has no foreign key in these four tables, so nothing else in the schema ties their rows
  // to the user; a new table with member data needs its own line here.
  (ctx.hooks.userDeleted ??= []).push((userId) => {
    db.prepare('DELETE FROM parcours_membres WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM parcours_progression WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM parcours_essais WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM parcours_certificats WHERE user_id = ?').run(userId);
  });

  app.get('/parcours', async (req) => {
    const t = track(db, learner(ctx, req));
    const modules = db
      .prepare('SELECT * FROM parcours_modules WHERE level_id = ? ORDER BY position')
      .all(t.level.id) as ModuleRow[];
    return ok({
      level: { label: t.level.label, value: t.level.value, weeks: weeksText(t.level) },
      levels: levels(db).map((l) => ({ label: l.label, value: l.value })),
      next_lesson: nextLesson(db, t),
      modules: modules.map((m) => ({
        id: m.id,
        title: m.title,
        summary: m.summary,
        track: { value: m.track_value, label: m.track_label },
        progress: progress(t, m.id),
      })),
    });
  });

  // Not limited to the member's level: a higher module can be viewed, with its unfinished lessons
  // shown as locked.
  app.get<{ Params: { id: string } }>('/modules/:id', async (req) => {
    const t = track(db, learner(ctx, req));
    const m = moduleRow(db, intParam(req.params.id));
    if (!m) throw notFound('Module introuvable.');
    const counts = questionCounts(db);
    return ok({
      id: m.id,
      title: m.title,
      summary: m.summary,
      track: { value: m.track_value, label: m.track_label },
      progress: progress(t, m.id),
      lessons: t.lessons
        .filter((l) => l.module_id === m.id)
        .map((l) => lessonSummary(t, db, l, counts)),
    });
  });

  app.get<{ Params: { id: string } }>('/lecons/:id', async (req) => {
    const t = track(db, learner(ctx, req));
    const id = intParam(req.params.id);
    // Called for its error: an unknown id has no state, and requireOpen would let it through.
    lessonRow(db, id);
    requireOpen(t, id);
    return ok(lessonReply(db, t, id));
  });

  app.post<{ Params: { id: string } }>('/lecons/:id/fait', async (req) => {
    const user = learner(ctx, req);
    const id = intParam(req.params.id);
    lessonRow(db, id);
    const t = track(db, user);
    requireOpen(t, id);
    // A lesson with questions has to go through the quiz route, or its test could be skipped.
    if (questions(db, id).length > 0) {
      throw new ApiError(409, 'Cette leçon se valide en réussissant son quiz.', 'quiz_required');
    }
    // One transaction, so the completion, its certificates and the level change are kept or rolled
    // back together. db.transaction returns a function, hence the call at the end, and that call
    // passes on the result of complete.
    const fresh = db.transaction(() => complete(ctx, user.id, id, new Date(), true))();
    const after = track(db, user);
    const next = nextLesson(db, after);
    const message = !fresh
      ? 'Cette leçon était déjà terminée.'
      : next
        ? `Leçon terminée. Prochaine leçon : ${String(next.title)}.`
        : 'Leçon terminée. Bravo !';
    return ok({ completed: true, next_lesson: next }, message);
  });

  app.post<{ Params: { id: string } }>('/lecons/:id/quiz', async (req) => {
    const user = learner(ctx, req);
    const id = intParam(req.params.id);
    const lesson = lessonRow(db, id);
    requireOpen(track(db, user), id);
    const qs = questions(db, id);
    if (qs.length === 0) {
      throw new ApiError(409, 'Cette leçon n’a pas de quiz.', 'no_quiz');
    }
    const answers = body(req).answers;
    // Throws before anything is written, so an incomplete submission does not count as an attempt.
    const result = grade(qs, answers, lesson.pass_percent);
    const now = new Date();
    // Failed attempts are stored too, as they count in `attempts` and may set the best score. A
    // pass and its completion are written together; `fresh` is false for a failure and for a
    // lesson already done.
    const fresh = db.transaction(() => {
      db.prepare(
        `INSERT INTO parcours_essais (user_id, lesson_id, score, total, passed, answers, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.id,
        id,
        result.score,
        result.total,
        result.passed ? 1 : 0,
        JSON.stringify(Object.fromEntries(result.corrections.map((c) => [c.question_id, c.given]))),
        now.toISOString(),
      );
      return result.passed ? complete(ctx, user.id, id, now, true) : false;
    })();
    const after = track(db, user);
    const b = best(db, user.id, id);
    const message = result.passed
      ? fresh
        ? 'Bravo, leçon validée !'
        : 'Bravo, quiz réussi une nouvelle fois.'
      : `Il faut ${lesson.pass_percent} % de bonnes réponses. Relisez la leçon, puis réessayez.`;
    // `completed` comes from the stored progress, not from this result: a failed retry of a lesson
    // passed earlier still answers true. The spread result includes the corrections, after a
    // failure as well.
    return ok(
      {
        ...result,
        pass_percent: lesson.pass_percent,
        completed: after.done.has(id),
        best_score: b.best_score,
        best_total: result.total,
        attempts: b.attempts,
        next_lesson: nextLesson(db, after),
      },
      message,
    );
  });

  app.get('/parcours/notes', async (req) => {
    const t = track(db, learner(ctx, req));
    const counts = questionCounts(db);
    const modules = new Map(
      (db.prepare('SELECT id, title FROM parcours_modules').all() as ModuleRow[]).map((m) => [
        m.id,
        m.title,
      ]),
    );
    const rows = t.lessons
      .map((l) => ({ l, b: best(db, t.user.id, l.id) }))
      .filter(({ b }) => b.attempts > 0)
      .map(({ l, b }) => ({
        lesson_id: l.id,
        lesson: l.title,
        module: modules.get(l.module_id) ?? '',
        best_score: b.best_score ?? 0,
        best_total: counts.get(l.id) ?? 0,
        attempts: b.attempts,
        completed: t.done.has(l.id),
      }));
    const percents = rows.map((r) => (r.best_total > 0 ? (r.best_score * 100) / r.best_total : 0));
    // Mean of the best percentages, to one decimal: 3 of 3 and 2 of 3 average 83.33, then 833 / 10
    // = 83.3. Null, not 0, when no quiz has been tried.
    const average =
      percents.length === 0
        ? null
        : Math.round((percents.reduce((a, b) => a + b, 0) / percents.length) * 10) / 10;
    return ok({ average, completed: t.done.size, rows });
  });

  app.get('/certificats', async (req) => {
    const user = learner(ctx, req);
    // ISO strings in UTC sort as text in date order; the id separates certificates issued at the
    // same instant, such as a module and its level.
    const rows = db
      .prepare(
        'SELECT * FROM parcours_certificats WHERE user_id = ? ORDER BY issued_at DESC, id DESC',
      )
      .all(user.id) as {
      id: number;
      kind: string;
      title: string;
      code: string;
      issued_at: string;
    }[];
    return ok(
      rows.map((c) => ({
        id: c.id,
        kind: c.kind,
        kind_label: c.kind === 'level' ? 'Certificat de niveau' : 'Certificat de module',
        title: c.title,
        issued_at: isoDate(c.issued_at),
        code: c.code,
        verify_url: siteUrl(req, `/certificats/verifier/${encodeURIComponent(c.code)}`),
      })),
    );
  });
}

/** A certificate by its public code, for the site's verification page. */
export function certificateByCode(
  db: Database.Database,
  code: string,
):
  | {
      code: string;
      title: string;
      kind: string;
      issued_at: string;
      first_name: string;
      last_name: string;
    }
  | undefined {
  // The inner join means a certificate whose user row is gone is not found. The code must match as
  // stored, dashes included.
  return db
    .prepare(
      `SELECT c.code, c.title, c.kind, c.issued_at, u.first_name, u.last_name
       FROM parcours_certificats c JOIN users u ON u.id = c.user_id WHERE c.code = ?`,
    )
    .get(code) as
    | {
        code: string;
        title: string;
        kind: string;
        issued_at: string;
        first_name: string;
        last_name: string;
      }
    | undefined;
}

/**
 * Plain inserts with fixed ids, so a second run on filled tables fails on the primary key. Parents
 * go in before children because of the foreign keys.
 */
function seedContent(db: Database.Database): void {
  const level = db.prepare(
    'INSERT INTO parcours_niveaux (id, value, label, position, weeks) VALUES (?, ?, ?, ?, ?)',
  );
  const module = db.prepare(
    `INSERT INTO parcours_modules (id, level_id, position, title, summary, track_value, track_label)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const lesson = db.prepare(
    `INSERT INTO parcours_lecons (id, module_id, position, label, title, reading_minutes, video_url,
       audio_url, blocks, verse, verse_reference, reflection, pass_percent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const question = db.prepare(
    `INSERT INTO parcours_questions (id, lesson_id, position, prompt, options, correct_index, explanation)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Positions come from the array order, starting at 1; moving an entry in LEVELS changes when its
  // lessons open.
  LEVELS.forEach((lv, li) => {
    level.run(lv.id, lv.value, lv.label, li + 1, lv.weeks);
    lv.modules.forEach((m, mi) => {
      module.run(m.id, lv.id, mi + 1, m.title, m.summary ?? null, m.track.value, m.track.label);
      m.lessons.forEach((l, i) => {
        lesson.run(
          l.id,
          m.id,
          i + 1,
          l.label,
          l.title,
          l.minutes,
          l.video ?? null,
          l.audio ?? null,
          JSON.stringify(l.blocks),
          l.verse ?? null,
          l.verseReference ?? null,
          l.reflection ?? null,
          l.passPercent ?? 70,
        );
        (l.quiz ?? []).forEach((q, qi) => {
          question.run(
            questionId(l.id, qi + 1),
            l.id,
            qi + 1,
            q.prompt,
            JSON.stringify(q.options),
            q.correct,
            q.explanation ?? null,
          );
        });
      });
    });
  });
}

/**
 * Replays a member's history: lessons in track order, one every `stepDays`, ending `endDaysAgo`
 * days ago; `scores` gives the attempts of a quiz lesson (default: one perfect attempt).
 */
function seedHistory(
  ctx: ServerContext,
  userId: number,
  lessonIds: number[],
  startDaysAgo: number,
  stepDays: number,
  scores: Record<number, number[]> = {},
): void {
  const db = ctx.db;
  const start = Date.now() - startDaysAgo * DAY;
  // Needs the level with id 1 to exist. The level start is set a day before `start`, ahead of the
  // first lesson.
  db.prepare(
    'INSERT OR IGNORE INTO parcours_membres (user_id, level_id, level_started_at) VALUES (?, 1, ?)',
  ).run(userId, new Date(start - DAY).toISOString());
  const attempt = db.prepare(
    `INSERT INTO parcours_essais (user_id, lesson_id, score, total, passed, answers, created_at)
     VALUES (?, ?, ?, ?, ?, '{}', ?)`,
  );
  const counts = questionCounts(db);
  lessonIds.forEach((id, i) => {
    // For 12 lessons starting 38 days ago with a step of 2, the last one is 22 days later, so 16
    // days ago, and the 19 hours bring it to 15 days and 5 hours ago.
    const at = new Date(start + i * stepDays * DAY + 19 * 3600_000);
    const total = counts.get(id) ?? 0;
    if (total > 0) {
      const pass = (
        db.prepare('SELECT pass_percent FROM parcours_lecons WHERE id = ?').get(id) as {
          pass_percent: number;
        }
      ).pass_percent;
      const list = scores[id] ?? [total];
      list.forEach((score, k) => {
        // Attempts are an hour apart and the last lands on `at`: with two scores, k = 0 is one
        // hour earlier and k = 1 is at the completion time.
        const when = new Date(at.getTime() - (list.length - 1 - k) * 3600_000);
        // The pass test avoids division: at 70 % of 3 questions, a score of 2 gives 200 against
        // 210 and fails, 3 gives 300 and passes.
        attempt.run(
          userId,
          id,
          score,
          total,
          score * 100 >= pass * total ? 1 : 0,
          when.toISOString(),
        );
      });
    }
    // Marks the lesson done whatever the scores say, so a list in `scores` should end with a
    // passing one. Going through complete gives the history its certificates and level moves,
    // dated `at` and without notices.
    complete(ctx, userId, id, at, false);
  });
}

/**
 * Both ends are included: range(1, 12) has 12 entries.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function seed(ctx: ServerContext): void {
  const db = ctx.db;
  db.transaction(() => {
    // Comes first because the histories refer to lessons and levels by id and count their
    // questions.
    seedContent(db);
    // The progress tables would accept an unknown user_id, as they have no foreign key to users;
    // `has` keeps such rows out.
    const users = new Set(
      (db.prepare('SELECT id FROM users').all() as { id: number }[]).map((u) => u.id),
    );
    const has = (id: number) => users.has(id);
    // Marie: the first level done, half-way through Fondations (lesson 13 is next).
    if (has(1)) {
      seedHistory(ctx, 1, range(1, 12), 38, 2, { 3: [2, 3], 8: [2, 3], 12: [2, 3] });
    }
    // Grâce: just arrived, at the very first lesson.
    if (has(3)) {
      db.prepare(
        'INSERT OR IGNORE INTO parcours_membres (user_id, level_id, level_started_at) VALUES (3, 1, ?)',
      ).run(new Date(Date.now() - 3 * DAY).toISOString());
    }
    // The others as their group knows them: Jean and Esther serve, David grows, Ruth starts.
    if (has(2)) seedHistory(ctx, 2, range(1, 19), 300, 12);
    if (has(5)) seedHistory(ctx, 5, range(1, 19), 240, 10, { 11: [2, 3] });
    if (has(6)) seedHistory(ctx, 6, range(1, 17), 150, 7);
    if (has(7)) seedHistory(ctx, 7, [1, 2], 16, 6, { 2: [1, 3] });
  })();
}

export const parcours: ServerModule = {
  name: 'parcours',
  schema,
  seed,
  register,
};
