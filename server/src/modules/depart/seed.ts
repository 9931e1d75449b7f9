/*
 * Fills the Départ tables from seed.json after checking its shape with checkSeed. Questions and
 * options go in first, then are read back, because the members' answers need the option ids the
 * database assigned. Completed members get a full set of answers and go through submitTest like
 * real ones; started members get a partial state. The users must already be seeded, since phones
 * are looked up among them.
 */
import { join } from 'node:path';

import type { ServerContext } from '../../context';
import {
  flag,
  integer,
  list,
  loadSeed,
  member,
  nullable,
  object,
  oneOf,
  optional,
  text,
} from '../../seedData';
import { FAMILIES } from '../families';
import { CHANNELS, MOMENTS, submitTest, testOptions, testQuestions } from './queries';
import { findUser } from '../users/queries';

/**
 * Built from FAMILIES, so a new family there is accepted in the seed data without a change here.
 */
const family = oneOf(...Object.keys(FAMILIES));

const checkSeed = object({
  /** Options carry the family they point to; null for the questions that only inform the mentor. */
  questions: list(
    object({
      section: text,
      prompt: text,
      help: nullable(text),
      options: nullable(list(object({ label: text, family: nullable(family) }))),
    }),
  ),
  /** The answer of those who finished, to the questions that take a text. */
  textAnswer: text,
  /** Départ complete: commitments, test (mostly pointing to `family`) and welcome. */
  completed: list(
    object({
      member,
      mentor: nullable(member),
      daysAgo: integer,
      welcome: object({
        channel: oneOf(...Object.keys(CHANNELS)),
        moment: oneOf(...Object.keys(MOMENTS)),
      }),
      family,
    }),
  ),
  /** Under way: commitments accepted some days ago (or not), a few answers given. */
  started: list(
    object({
      member,
      mentor: optional(member),
      engagementsDaysAgo: optional(integer),
      answersDaysAgo: optional(integer),
      answers: optional(
        list(object({ question: integer, family: optional(family), skipped: optional(flag) })),
      ),
    }),
  ),
});

export function seed(ctx: ServerContext): void {
  const data = loadSeed(join(__dirname, 'seed.json'), checkSeed);
  // The id is set by hand to the position, starting at 1. The seed data and the code below name
  // questions by that number, so reordering the questions changes what those references mean.
  const q = ctx.db.prepare(
    'INSERT INTO orientation_questions (id, position, section, type, prompt, help) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const o = ctx.db.prepare(
    'INSERT INTO orientation_options (question_id, position, label, family) VALUES (?, ?, ?, ?)',
  );
  data.questions.forEach((question, i) => {
    // The type follows from the options: null makes a text question, a list makes a choice.
    q.run(
      i + 1,
      i + 1,
      question.section,
      question.options ? 'choice' : 'text',
      question.prompt,
      question.help,
    );
    question.options?.forEach((option, j) => o.run(i + 1, j + 1, option.label, option.family));
  });

  const now = Date.now();
  const day = 86_400_000;
  const state = ctx.db.prepare(
    `INSERT INTO depart_state (user_id, affermisseur_id, engagements_at, welcome_channel,
       welcome_moment, welcome_phone, welcome_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const qs = testQuestions(ctx);
  const opts = testOptions(ctx);
  const answer = ctx.db.prepare(
    'INSERT INTO orientation_answers (user_id, question_id, option_id, text, skipped, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const done of data.completed) {
    const user = done.member;
    // With daysAgo at 10, commitments and answers date from 10 days ago, the welcome from 9 and
    // the sending of the test from 8. A value under 2 would put the sending in the future.
    const at = now - done.daysAgo * day;
    const phone = findUser(ctx, user)?.phone ?? null;
    state.run(user, done.mentor, at, done.welcome.channel, done.welcome.moment, phone, at + day);
    for (const question of qs) {
      const own = opts.filter((op) => op.question_id === question.id);
      if (own.length === 0) {
        answer.run(user, question.id, null, data.textAnswer, 0, at);
      } else {
        // Falls back on the first option when none points to the member's family, as with
        // questions that only inform the mentor.
        const pick = own.find((op) => op.family === done.family) ?? own[0];
        answer.run(user, question.id, pick.id, null, 0, at);
      }
    }
    // Two answers elsewhere, so that the result is not a single family.
    const second = opts.find((op) => op.question_id === 5 && op.family !== done.family);
    // Question 5 keeps its first pick if it has no option outside the member's family.
    if (second) {
      ctx.db
        .prepare(
          'UPDATE orientation_answers SET option_id = ? WHERE user_id = ? AND question_id = 5',
        )
        .run(second.id, user);
    }
    // Has to follow the answers and the change to question 5, since the result is computed from
    // the stored rows at this moment.
    submitTest(ctx, user, at + 2 * day);
  }

  for (const s of data.started) {
    // With neither mentor nor commitments the member gets a bare row, and the loop moves on
    // without reading any answers.
    if (s.mentor === undefined && s.engagementsDaysAgo === undefined) {
      ctx.db.prepare('INSERT INTO depart_state (user_id) VALUES (?)').run(s.member);
      continue;
    }
    // Compared with undefined because 0 is a real value, meaning accepted today; null leaves the
    // test closed.
    const engaged = s.engagementsDaysAgo === undefined ? null : now - s.engagementsDaysAgo * day;
    state.run(s.member, s.mentor ?? null, engaged, null, null, null, null);
    const answeredAt = now - (s.answersDaysAgo ?? 0) * day;
    for (const a of s.answers ?? []) {
      // A skip, or a family the question does not offer, gives a null option. The row still counts
      // as answered for currentIndex but adds nothing to the result.
      const option = a.skipped
        ? null
        : (opts.find((op) => op.question_id === a.question && op.family === a.family)?.id ?? null);
      answer.run(s.member, a.question, option, null, a.skipped ? 1 : 0, answeredAt);
    }
  }
}
