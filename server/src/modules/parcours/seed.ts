/*
 * Fills the parcours tables from seed.json: first the levels, modules, lessons and quiz questions,
 * then the histories of the members it lists. The entry point checks the file through checkSeed,
 * then inserts the content and gives each learner with a matching account either a bare enrolment
 * or a replayed history, all inside one transaction. Content has to go in first, because the
 * replay reads question counts and pass marks back from the database. Dates are counted back from
 * the current time, so histories keep their age relative to the moment the seed runs.
 */
import type Database from 'better-sqlite3';
import { join } from 'node:path';

import { complete } from './certificates';
import { DAY, questionCounts, questionId } from './queries';
import type { ServerContext } from '../../context';
import {
  dictionary,
  integer,
  integerIn,
  list,
  loadSeed,
  member,
  nonEmptyText,
  object,
  oneOf,
  optional,
  text,
} from '../../seedData';

const block = object({ type: oneOf('heading', 'paragraph'), text: nonEmptyText });

const checkSeed = object({
  levels: list(
    object({
      id: integer,
      value: text,
      label: text,
      weeks: integer,
      modules: list(
        object({
          id: integer,
          title: text,
          summary: optional(text),
          track: object({ value: text, label: text }),
          lessons: list(
            object({
              id: integer,
              label: text,
              title: text,
              minutes: integer,
              video: optional(text),
              audio: optional(text),
              blocks: list(block),
              verse: optional(text),
              verseReference: optional(text),
              reflection: optional(text),
              passPercent: optional(integerIn(0, 100)),
              quiz: optional(
                list(
                  object({
                    prompt: text,
                    options: list(text),
                    /** Index of the right option. */
                    correct: integer,
                    explanation: optional(text),
                  }),
                ),
              ),
            }),
          ),
        }),
      ),
    }),
  ),
  /**
   * Members' histories, in this order: lessons firstLesson to lastLesson in track order, one every
   * stepDays from startDaysAgo; scores gives a quiz lesson's attempts (default: one perfect
   * attempt). A member with only enrolledDaysAgo has just arrived at the first lesson.
   */
  learners: list(
    object({
      member,
      enrolledDaysAgo: optional(integer),
      firstLesson: optional(integer),
      lastLesson: optional(integer),
      startDaysAgo: optional(integer),
      stepDays: optional(integer),
      scores: optional(dictionary(list(integer))),
    }),
  ),
});

type Seed = ReturnType<typeof checkSeed>;

function seedContent(db: Database.Database, levels: Seed['levels']): void {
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
  // Positions come from array order and start again at 1 in each parent, so moving an entry in
  // seed.json changes its position. Each parent row goes in before its children, so level_id,
  // module_id and lesson_id name a row that is already there.
  levels.forEach((lv, li) => {
    level.run(lv.id, lv.value, lv.label, li + 1, lv.weeks);
    lv.modules.forEach((m, mi) => {
      module.run(m.id, lv.id, mi + 1, m.title, m.summary ?? null, m.track.value, m.track.label);
      m.lessons.forEach((l, i) => {
        // Blocks are stored as JSON text, which lessonReply parses back. The ?? keeps a pass mark
        // of 0 given in the file; only an absent one becomes 70.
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
  // The level starts a day before the history does, so it precedes the first lesson. OR IGNORE
  // leaves a conflicting enrolment row as it was.
  db.prepare(
    'INSERT OR IGNORE INTO parcours_membres (user_id, level_id, level_started_at) VALUES (?, 1, ?)',
  ).run(userId, new Date(start - DAY).toISOString());
  const attempt = db.prepare(
    `INSERT INTO parcours_essais (user_id, lesson_id, score, total, passed, answers, created_at)
     VALUES (?, ?, ?, ?, ?, '{}', ?)`,
  );
  const counts = questionCounts(db);
  lessonIds.forEach((id, i) => {
    // With startDaysAgo 10 and stepDays 2, the third lesson (i = 2) lands 10 days back, plus 4
    // days, plus 19 hours: 5 days and 5 hours ago.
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
        // Attempts are one hour apart and the last falls on the completion time: three attempts
        // sit 2, 1 and 0 hours before it.
        const when = new Date(at.getTime() - (list.length - 1 - k) * 3600_000);
        // Multiplying both sides avoids a rounded percentage: with 5 questions and a pass mark of
        // 70, 4 right gives 400 against 350 and passes, while 3 right gives 300 and fails.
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
    complete(ctx, userId, id, at, false);
  });
}

/**
 * Both ends are included: range(3, 5) gives 3, 4, 5. An end below the start gives an empty list,
 * as with the defaults 1 and 0 used for a learner who names no lessons.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export function seed(ctx: ServerContext): void {
  const db = ctx.db;
  const data = loadSeed(join(__dirname, 'seed.json'), checkSeed);
  // better-sqlite3 rolls the transaction back when the function throws, so a failure halfway
  // leaves no partial seed behind.
  db.transaction(() => {
    seedContent(db, data.levels);
    const users = new Set(
      (db.prepare('SELECT id FROM users').all() as { id: number }[]).map((u) => u.id),
    );
    for (const l of data.learners) {
      if (!users.has(l.member)) continue;
      // enrolledDaysAgo takes precedence: a lesson range or scores given beside it are not read.
      if (l.enrolledDaysAgo !== undefined) {
        db.prepare(
          'INSERT OR IGNORE INTO parcours_membres (user_id, level_id, level_started_at) VALUES (?, 1, ?)',
        ).run(l.member, new Date(Date.now() - l.enrolledDaysAgo * DAY).toISOString());
        continue;
      }
      const scores = Object.fromEntries(
        Object.entries(l.scores ?? {}).map(([lesson, attempts]) => [Number(lesson), attempts]),
      );
      seedHistory(
        ctx,
        l.member,
        range(l.firstLesson ?? 1, l.lastLesson ?? 0),
        l.startDaysAgo ?? 0,
        l.stepDays ?? 1,
        scores,
      );
    }
  })();
}
