import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { ServerContext, UserRow } from '../../context';
import { fieldErrors, forbidden, notFound } from '../../http';

/** A text block of a lesson or a book chapter. */
export interface Block {
  type: 'heading' | 'paragraph';
  text: string;
}

// Question ids are stable (lesson id × 100 + position) so tests and demos can name them.
export function questionId(lessonId: number, position: number): number {
  return lessonId * 100 + position;
}

const LEARNER_ROLES = ['candidat', 'membre'];
export const DAY = 24 * 3600_000;

interface LevelRow {
  id: number;
  value: string;
  label: string;
  position: number;
  weeks: number;
}

export interface ModuleRow {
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

export interface QuestionRow {
  id: number;
  prompt: string;
  options: string;
  correct_index: number;
  explanation: string | null;
}

type LessonState = 'done' | 'open' | 'locked';

interface TrackLesson {
  id: number;
  module_id: number;
  label: string;
  title: string;
  reading_minutes: number;
  level_position: number;
}

function canLearn(user: Pick<UserRow, 'roles'>): boolean {
  return user.roles.some((r) => LEARNER_ROLES.includes(r));
}

export function learner(ctx: ServerContext, req: FastifyRequest): UserRow {
  const user = ctx.requireUser(req);
  if (!canLearn(user)) {
    throw forbidden('Le Parcours est réservé aux Candidats et aux Membres.');
  }
  return user;
}

export function levels(db: Database.Database): LevelRow[] {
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
  if (!canLearn(user)) return undefined;
  const level = currentLevel(db, user.id);
  return { value: level.value, label: level.label, position: level.position };
}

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
  const states = new Map<number, LessonState>();
  let previousModule = -1;
  let previousDone = true;
  for (const lesson of lessons) {
    if (lesson.module_id !== previousModule) {
      previousModule = lesson.module_id;
      previousDone = true;
    }
    const isDone = done.has(lesson.id);
    states.set(
      lesson.id,
      isDone ? 'done' : lesson.level_position <= levelPosition && previousDone ? 'open' : 'locked',
    );
    previousDone = isDone;
  }
  return states;
}

interface Track {
  user: UserRow;
  level: LevelRow & { started_at: string };
  lessons: TrackLesson[];
  done: Set<number>;
  states: Map<number, LessonState>;
}

export function track(db: Database.Database, user: UserRow): Track {
  const level = currentLevel(db, user.id);
  const lessons = trackLessons(db);
  const done = completedSet(db, user.id);
  return { user, level, lessons, done, states: lessonStates(lessons, done, level.position) };
}

export function progress(
  t: Track,
  moduleId: number,
): { percent: number; done: number; total: number } {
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

export function best(db: Database.Database, userId: number, lessonId: number): Best {
  const row = db
    .prepare(
      'SELECT MAX(score) AS best, COUNT(*) AS attempts FROM parcours_essais WHERE user_id = ? AND lesson_id = ?',
    )
    .get(userId, lessonId) as { best: number | null; attempts: number };
  return { best_score: row.best, attempts: row.attempts };
}

export function questionCounts(db: Database.Database): Map<number, number> {
  const rows = db
    .prepare('SELECT lesson_id, COUNT(*) AS n FROM parcours_questions GROUP BY lesson_id')
    .all() as { lesson_id: number; n: number }[];
  return new Map(rows.map((r) => [r.lesson_id, r.n]));
}

export function moduleRow(db: Database.Database, id: number): ModuleRow | undefined {
  return db.prepare('SELECT * FROM parcours_modules WHERE id = ?').get(id) as ModuleRow | undefined;
}

export function lessonRow(db: Database.Database, id: number): LessonRow {
  const row = db.prepare('SELECT * FROM parcours_lecons WHERE id = ?').get(id) as
    LessonRow | undefined;
  if (!row) throw notFound('Leçon introuvable.');
  return row;
}

export function questions(db: Database.Database, lessonId: number): QuestionRow[] {
  return db
    .prepare(
      'SELECT id, prompt, options, correct_index, explanation FROM parcours_questions WHERE lesson_id = ? ORDER BY position',
    )
    .all(lessonId) as QuestionRow[];
}

/** Refuses a lesson the member may not open yet. */
export function requireOpen(t: Track, lessonId: number): void {
  if (t.states.get(lessonId) !== 'locked') return;
  const lesson = t.lessons.find((l) => l.id === lessonId);
  if (lesson && lesson.level_position > t.level.position) {
    throw forbidden('Cette leçon s’ouvrira à un niveau plus avancé du Parcours.');
  }
  throw forbidden('Cette leçon n’est pas encore ouverte. Terminez d’abord la leçon précédente.');
}

export function nextLesson(db: Database.Database, t: Track): Record<string, unknown> | null {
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

function certificateCode(): string {
  const bytes = randomBytes(8);
  let code = '';
  for (const b of bytes) code += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return `KOVI-${code.slice(0, 4)}-${code.slice(4)}`;
}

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
  const db = ctx.db;
  const lessons = trackLessons(db);
  const done = completedSet(db, userId);
  const modules = db.prepare('SELECT * FROM parcours_modules').all() as ModuleRow[];
  for (const m of modules) {
    const of = lessons.filter((l) => l.module_id === m.id);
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
  const current = currentLevel(db, userId);
  const ofCurrent = lessons.filter((l) => l.level_position === current.position);
  const next = all.find((l) => l.position > current.position);
  if (next && ofCurrent.length > 0 && ofCurrent.every((l) => done.has(l.id))) {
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
export function complete(
  ctx: ServerContext,
  userId: number,
  lessonId: number,
  at: Date,
  notify: boolean,
): boolean {
  const result = ctx.db
    .prepare(
      'INSERT OR IGNORE INTO parcours_progression (user_id, lesson_id, completed_at) VALUES (?, ?, ?)',
    )
    .run(userId, lessonId, at.toISOString());
  if (result.changes === 0) return false;
  milestones(ctx, userId, at, notify);
  return true;
}

export function weeksText(level: LevelRow & { started_at: string }): string {
  const elapsed = Date.now() - new Date(level.started_at).getTime();
  const week = Math.min(level.weeks, Math.max(1, Math.floor(elapsed / (7 * DAY)) + 1));
  return `Semaine ${week} sur ${level.weeks}`;
}

export function lessonSummary(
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

export function lessonReply(db: Database.Database, t: Track, id: number) {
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
  const percent = total === 0 ? 0 : Math.round((score * 100) / total);
  return { score, total, percent, passed: percent >= passPercent, corrections };
}
