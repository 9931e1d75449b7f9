// The rules of the learning track: who may learn, which lessons open, progress, and the replies built on them.
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import {
  best,
  type Block,
  completedSet,
  currentLevel,
  DAY,
  type LevelRow,
  lessonRow,
  levelOfMember,
  moduleRow,
  questions,
  type TrackLesson,
  trackLessons,
} from './queries';
import type { LevelOf, ServerContext, UserRow } from '../../context';
import { forbidden } from '../../http';
import { findUser, toUserRow } from '../users/queries';

const LEARNER_ROLES = ['candidat', 'membre'];

export type LessonState = 'done' | 'open' | 'locked';

/**
 * Holding one of the learner roles is enough, whatever other roles the user has.
 */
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

/** The level a learner works at, which opens the library's chapters; undefined for a non-learner. */
export function memberLevel(
  db: Database.Database,
  user: Pick<UserRow, 'id' | 'roles'>,
): { value: string; label: string; position: number } | undefined {
  if (!canLearn(user)) return undefined;
  const level = currentLevel(db, user.id);
  return { value: level.value, label: level.label, position: level.position };
}

/**
 * The level the member's record and their group's members list show. A candidate works towards
 * the first level; it is theirs once the passage made them a member.
 */
export const earnedLevel: LevelOf = (ctx, userId) => {
  // The roles come from the stored user, not from a request, so this works for a member other than
  // the one asking. An unknown id gives undefined.
  const user = findUser(ctx, userId);
  return user && toUserRow(user).roles.includes('membre')
    ? levelOfMember(ctx.db, userId)
    : undefined;
};

/**
 * Lessons open one after the other inside a module; modules of levels above the member's are
 * locked.
 */
function lessonStates(
  lessons: TrackLesson[],
  done: Set<number>,
  levelPosition: number,
): Map<number, LessonState> {
  // Relies on the lessons arriving grouped by module and in order, since each one is compared only
  // with the one before it. In a module at the member's level with only the first of three lessons
  // done, the states are done, open, locked. Completion wins over both other tests, so a finished
  // lesson stays done even above the member's level.
  const states = new Map<number, LessonState>();
  let previousModule = -1;
  let previousDone = true;
  for (const lesson of lessons) {
    if (lesson.module_id !== previousModule) {
      previousModule = lesson.module_id;
      // A new module starts afresh, so its first lesson does not wait for the module before it,
      // only for the level.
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

/**
 * A member's position in the track, computed once by track() and passed to the functions below.
 * The states are derived from done and level, so a Track built before a lesson is completed still
 * shows the old states; build another one afterwards.
 */
export interface Track {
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

/**
 * The percentage is rounded to a whole number: 2 lessons done out of 3 gives 67. A module with no
 * lessons in the track gives 0 rather than a division by zero.
 */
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

/** Refuses a lesson the member may not open yet. */
export function requireOpen(t: Track, lessonId: number): void {
  // Only a locked lesson is refused, so finished ones can be reopened. An id that the track does
  // not hold has no state and returns here too, so this does not establish that the lesson exists.
  if (t.states.get(lessonId) !== 'locked') return;
  const lesson = t.lessons.find((l) => l.id === lessonId);
  // The level is tested first because finishing the previous lesson would not help a member whose
  // level is too low.
  if (lesson && lesson.level_position > t.level.position) {
    throw forbidden('Cette leçon s’ouvrira à un niveau plus avancé du Parcours.');
  }
  throw forbidden('Cette leçon n’est pas encore ouverte. Terminez d’abord la leçon précédente.');
}

export function nextLesson(db: Database.Database, t: Track): Record<string, unknown> | null {
  // Several lessons can be open at once, one per module within reach; the first in track order is
  // taken. Null means that none is open.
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

export function weeksText(level: LevelRow & { started_at: string }): string {
  // Weeks count from 1: days 0 to 6 are week 1 and day 7 begins week 2. The result stops at the
  // level's length, so 100 days into a 12-week level computes 15 and shows 12. The lower bound
  // keeps week 1 when the start date lies in the future.
  const elapsed = Date.now() - new Date(level.started_at).getTime();
  const week = Math.min(level.weeks, Math.max(1, Math.floor(elapsed / (7 * DAY)) + 1));
  return `Semaine ${week} sur ${level.weeks}`;
}

/**
 * The question counts come from the caller, so a list of lessons can share one map; the best score
 * is looked up for each lesson. A lesson missing from the map counts as having no quiz.
 */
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

/**
 * Reports the lesson's state but does not refuse a locked one; requireOpen is what throws. Blocks
 * and options are stored as JSON text and parsed here.
 */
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
