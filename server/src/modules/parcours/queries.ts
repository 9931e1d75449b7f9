// Reads and writes of the learning track.
import type Database from 'better-sqlite3';

import { notFound } from '../../http';

/** A text block of a lesson or a book chapter. */
export interface Block {
  type: 'heading' | 'paragraph';
  text: string;
}

// Question ids are stable (lesson id × 100 + position) so tests and demos can name them.
export function questionId(lessonId: number, position: number): number {
  // Lesson 12, position 3 gives 1203. Positions start at 1, so ids stay distinct up to 100
  // questions per lesson; a 101st in lesson 1 would give 201, the id of lesson 2's first question.
  return lessonId * 100 + position;
}

/**
 * In milliseconds (86,400,000), to be added to or compared with Date values.
 */
export const DAY = 24 * 3600_000;

export interface LevelRow {
  id: number;
  value: string;
  label: string;
  /**
   * Rank in the track. Lesson opening compares positions, not ids, so a level's id says nothing
   * about its order.
   */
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

export interface LessonRow {
  id: number;
  module_id: number;
  position: number;
  label: string;
  title: string;
  reading_minutes: number;
  video_url: string | null;
  audio_url: string | null;
  /**
   * JSON text of a Block array, parsed only when lessonReply builds the full lesson.
   */
  blocks: string;
  verse: string | null;
  verse_reference: string | null;
  reflection: string | null;
  pass_percent: number;
}

export interface QuestionRow {
  id: number;
  prompt: string;
  /**
   * JSON text of a string array; correct_index counts from 0 within it.
   */
  options: string;
  correct_index: number;
  explanation: string | null;
}

export interface TrackLesson {
  id: number;
  module_id: number;
  label: string;
  title: string;
  reading_minutes: number;
  /**
   * Joined in from the module's level, so lessonStates can lock a lesson without another query.
   */
  level_position: number;
}

export function levels(db: Database.Database): LevelRow[] {
  // The order matters to currentLevel, which takes the first row as the starting level.
  return db.prepare('SELECT * FROM parcours_niveaux ORDER BY position').all() as LevelRow[];
}

/** The member's current level; a learner who never started is at the first level. */
export function currentLevel(
  db: Database.Database,
  userId: number,
): LevelRow & { started_at: string } {
  // The inner join gives no row for a user without a membership row, which is how a first visit is
  // recognised.
  const row = db
    .prepare(
      `SELECT n.*, m.level_started_at AS started_at FROM parcours_membres m
       JOIN parcours_niveaux n ON n.id = m.level_id WHERE m.user_id = ?`,
    )
    .get(userId) as (LevelRow & { started_at: string }) | undefined;
  if (row) return row;
  // From here a read turns into a write: the first call for a user also enrols them. Callers that
  // must not enrol anyone use levelOfMember.
  const first = levels(db)[0];
  if (!first) throw notFound('Le Parcours n’est pas encore publié.');
  const started = new Date().toISOString();
  // user_id is the primary key, so OR IGNORE leaves a membership row that already exists untouched
  // instead of failing.
  db.prepare(
    'INSERT OR IGNORE INTO parcours_membres (user_id, level_id, level_started_at) VALUES (?, ?, ?)',
  ).run(userId, first.id, started);
  return { ...first, started_at: started };
}

export function trackLessons(db: Database.Database): TrackLesson[] {
  // lessonStates walks this list once and expects the lessons of a module to be adjacent and in
  // order; nextLesson takes the first open one. A module without lessons gives no row.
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

export function completedSet(db: Database.Database, userId: number): Set<number> {
  const rows = db
    .prepare('SELECT lesson_id FROM parcours_progression WHERE user_id = ?')
    .all(userId) as { lesson_id: number }[];
  return new Set(rows.map((r) => r.lesson_id));
}

export interface Best {
  best_score: number | null;
  attempts: number;
}

export function best(db: Database.Database, userId: number, lessonId: number): Best {
  // An aggregate without GROUP BY returns one row even when nothing matches: with no attempts,
  // best is null and attempts is 0, so no undefined case is needed.
  const row = db
    .prepare(
      'SELECT MAX(score) AS best, COUNT(*) AS attempts FROM parcours_essais WHERE user_id = ? AND lesson_id = ?',
    )
    .get(userId, lessonId) as { best: number | null; attempts: number };
  return { best_score: row.best, attempts: row.attempts };
}

export function questionCounts(db: Database.Database): Map<number, number> {
  // Lessons without questions are absent from the map, not stored as 0; callers read it with a
  // fallback of 0.
  const rows = db
    .prepare('SELECT lesson_id, COUNT(*) AS n FROM parcours_questions GROUP BY lesson_id')
    .all() as { lesson_id: number; n: number }[];
  return new Map(rows.map((r) => [r.lesson_id, r.n]));
}

export function moduleRow(db: Database.Database, id: number): ModuleRow | undefined {
  // Returns undefined for an unknown id and leaves the reaction to the caller, whereas lessonRow
  // throws a 404.
  return db.prepare('SELECT * FROM parcours_modules WHERE id = ?').get(id) as ModuleRow | undefined;
}

export function lessonRow(db: Database.Database, id: number): LessonRow {
  const row = db.prepare('SELECT * FROM parcours_lecons WHERE id = ?').get(id) as
    LessonRow | undefined;
  if (!row) throw notFound('Leçon introuvable.');
  return row;
}

export function questions(db: Database.Database, lessonId: number): QuestionRow[] {
  // An empty array means the lesson has no quiz. The rows include correct_index, so they must not
  // be sent to a learner as they are.
  return db
    .prepare(
      'SELECT id, prompt, options, correct_index, explanation FROM parcours_questions WHERE lesson_id = ? ORDER BY position',
    )
    .all(lessonId) as QuestionRow[];
}

/** The member's level as the track holds it (no level is made for one who never started). */
export function levelOfMember(
  db: Database.Database,
  userId: number,
): { value: string; label: string } | undefined {
  const row = db
    .prepare(
      `SELECT n.value, n.label FROM parcours_membres m
       JOIN parcours_niveaux n ON n.id = m.level_id WHERE m.user_id = ?`,
    )
    .get(userId) as { value: string; label: string } | undefined;
  return row ? { value: row.value, label: row.label } : undefined;
}

export function deleteTrackData(db: Database.Database, userId: number): void {
  // user_id has no foreign key in the schema, so nothing cascades: a new table holding member data
  // needs its own line here.
  db.prepare('DELETE FROM parcours_membres WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM parcours_progression WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM parcours_essais WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM parcours_certificats WHERE user_id = ?').run(userId);
}

export function allModules(db: Database.Database): ModuleRow[] {
  // No ORDER BY, so callers must not rely on the order; modulesOfLevel is the sorted variant.
  return db.prepare('SELECT * FROM parcours_modules').all() as ModuleRow[];
}

export function modulesOfLevel(db: Database.Database, levelId: number): ModuleRow[] {
  return db
    .prepare('SELECT * FROM parcours_modules WHERE level_id = ? ORDER BY position')
    .all(levelId) as ModuleRow[];
}

export function moduleTitles(db: Database.Database): Map<number, string> {
  // Only id and title are selected; the other ModuleRow fields are undefined at run time despite
  // the cast.
  const rows = db.prepare('SELECT id, title FROM parcours_modules').all() as ModuleRow[];
  return new Map(rows.map((m) => [m.id, m.title]));
}

export function addAttempt(
  db: Database.Database,
  userId: number,
  lessonId: number,
  a: { score: number; total: number; passed: boolean; answers: Record<string, number>; at: Date },
): void {
  // Each attempt is a new row, passed or not, and best counts them all. The boolean is stored as 1
  // or 0 because better-sqlite3 does not bind booleans.
  db.prepare(
    `INSERT INTO parcours_essais (user_id, lesson_id, score, total, passed, answers, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    lessonId,
    a.score,
    a.total,
    a.passed ? 1 : 0,
    JSON.stringify(a.answers),
    a.at.toISOString(),
  );
}

/** Marks a lesson done; false when it already was. */
export function markDone(
  db: Database.Database,
  userId: number,
  lessonId: number,
  at: Date,
): boolean {
  // The primary key (user_id, lesson_id) makes a repeat insert a no-op, so the first completion
  // date is kept.
  const result = db
    .prepare(
      'INSERT OR IGNORE INTO parcours_progression (user_id, lesson_id, completed_at) VALUES (?, ?, ?)',
    )
    .run(userId, lessonId, at.toISOString());
  // changes is 1 for a new row and 0 for an ignored one.
  return result.changes > 0;
}

export function moveToLevel(
  db: Database.Database,
  userId: number,
  levelId: number,
  at: Date,
): void {
  // Changes an existing membership only; a user without a row is left without one. The new start
  // date also restarts the week count in weeksText.
  db.prepare(
    'UPDATE parcours_membres SET level_id = ?, level_started_at = ? WHERE user_id = ?',
  ).run(levelId, at.toISOString(), userId);
}

export interface CertificateRow {
  id: number;
  kind: string;
  title: string;
  code: string;
  issued_at: string;
}

export function certificatesOf(db: Database.Database, userId: number): CertificateRow[] {
  // Dates are ISO text in UTC, so sorting them as text is chronological; id settles equal dates.
  return db
    .prepare(
      'SELECT * FROM parcours_certificats WHERE user_id = ? ORDER BY issued_at DESC, id DESC',
    )
    .all(userId) as CertificateRow[];
}

/** Records a certificate once per member and subject; false when it was already held. */
export function insertCertificate(
  db: Database.Database,
  userId: number,
  c: { kind: 'module' | 'level'; refId: number; title: string; code: string; at: Date },
): boolean {
  // Two unique rules apply, (user_id, kind, ref_id) and code. A clash on either skips the insert
  // and gives false.
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO parcours_certificats (user_id, kind, ref_id, title, code, issued_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, c.kind, c.refId, c.title, c.code, c.at.toISOString());
  return result.changes > 0;
}
