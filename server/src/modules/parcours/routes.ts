/*
 * Serves the learning track: the level and its modules, the lessons and their quizzes, then marks
 * and certificates. Each handler identifies the learner first, and most build a `track` snapshot
 * that holds the level, the lessons and the set of lessons done. A lesson is finished either by
 * marking it done or by passing its quiz, and both ways end in `complete`. The snapshot is not
 * updated by a write, so it is built again afterwards.
 */
import type { FastifyInstance } from 'fastify';

import { complete } from './certificates';
import { grade } from './grading';
import {
  addAttempt,
  best,
  certificatesOf,
  lessonRow,
  levels,
  moduleRow,
  modulesOfLevel,
  moduleTitles,
  questionCounts,
  questions,
} from './queries';
import {
  learner,
  lessonReply,
  lessonSummary,
  nextLesson,
  progress,
  requireOpen,
  track,
  weeksText,
} from './track';
import type { ServerContext } from '../../context';
import { ApiError, body, intParam, isoDate, notFound, ok, siteUrl } from '../../http';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  trackRoutes(app, ctx);
  lessonRoutes(app, ctx);
  resultRoutes(app, ctx);
}

/** The learner's track: its level and modules, one module and its lessons. */
function trackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  // `modules` covers the learner's current level only, while `levels` lists them all so the client
  // can place that level among the others.
  app.get('/parcours', async (req) => {
    const t = track(db, learner(ctx, req));
    const modules = modulesOfLevel(db, t.level.id);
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

  app.get<{ Params: { id: string } }>('/modules/:id', async (req) => {
    const t = track(db, learner(ctx, req));
    const m = moduleRow(db, intParam(req.params.id));
    if (!m) throw notFound('Module introuvable.');
    // Question counts are loaded once for all lessons and handed to each summary.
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
}

/** A lesson: reading it, marking it done, taking its quiz. */
function lessonRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get<{ Params: { id: string } }>('/lecons/:id', async (req) => {
    const t = track(db, learner(ctx, req));
    const id = intParam(req.params.id);
    lessonRow(db, id);
    // Stops here when the lesson is not open to this learner, before its content is put in the
    // reply.
    requireOpen(t, id);
    return ok(lessonReply(db, t, id));
  });

  app.post<{ Params: { id: string } }>('/lecons/:id/fait', async (req) => {
    const user = learner(ctx, req);
    const id = intParam(req.params.id);
    lessonRow(db, id);
    const t = track(db, user);
    requireOpen(t, id);
    // A lesson with questions can't be finished by this route; the `quiz_required` code lets the
    // client send the learner to the quiz.
    if (questions(db, id).length > 0) {
      throw new ApiError(409, 'Cette leçon se valide en réussissant son quiz.', 'quiz_required');
    }
    // The lesson mark, the certificates and the move to the next level are saved together or not
    // at all. `fresh` is false when the lesson was already done, which is not an error.
    const fresh = db.transaction(() => complete(ctx, user.id, id, new Date(), true))();
    // Built again because the completion may have changed the level and the next lesson; `t` still
    // describes the state before it.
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
    // The check for an open lesson comes before the questions are read, so a closed lesson is
    // never graded.
    requireOpen(track(db, user), id);
    const qs = questions(db, id);
    if (qs.length === 0) {
      throw new ApiError(409, 'Cette leçon n’a pas de quiz.', 'no_quiz');
    }
    const answers = body(req).answers;
    // Grading runs before the transaction: an incomplete set of answers throws here and doesn't
    // count as an attempt.
    const result = grade(qs, answers, lesson.pass_percent);
    const now = new Date();
    // The attempt is recorded whether passed or failed, in the same transaction as the completion
    // it may bring. `fresh` is false both for a failure and for a repeated success, so the message
    // looks at `passed` first.
    const fresh = db.transaction(() => {
      addAttempt(db, user.id, id, {
        score: result.score,
        total: result.total,
        passed: result.passed,
        answers: Object.fromEntries(result.corrections.map((c) => [c.question_id, c.given])),
        at: now,
      });
      return result.passed ? complete(ctx, user.id, id, now, true) : false;
    })();
    const after = track(db, user);
    // Read after the attempt is saved, so the best score and the number of attempts include this
    // one.
    const b = best(db, user.id, id);
    const message = result.passed
      ? fresh
        ? 'Bravo, leçon validée !'
        : 'Bravo, quiz réussi une nouvelle fois.'
      : `Il faut ${lesson.pass_percent} % de bonnes réponses. Relisez la leçon, puis réessayez.`;
    // `completed` comes from the new snapshot, not from this result: a learner who fails a lesson
    // already done still gets `true`.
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
}

/** What the learner has earned so far: the quiz marks and the certificates. */
function resultRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get('/parcours/notes', async (req) => {
    const t = track(db, learner(ctx, req));
    const counts = questionCounts(db);
    const modules = moduleTitles(db);
    // Goes through the track's lessons in order and keeps those whose quiz was tried at least
    // once. Attempts are counted, not passes, so a lesson with only failures is listed too.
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
    // Left unrounded so that rounding happens once, on the average. A lesson that no longer has
    // questions counts as 0.
    const percents = rows.map((r) => (r.best_total > 0 ? (r.best_score * 100) / r.best_total : 0));
    // Each lesson weighs the same, whatever its number of questions. Scores of 3/4 and 2/3 give 75
    // and 66.67, an average of 70.83, shown as 70.8. With no quiz tried the average is null, not
    // 0.
    const average =
      percents.length === 0
        ? null
        : Math.round((percents.reduce((a, b) => a + b, 0) / percents.length) * 10) / 10;
    // `completed` counts all lessons done, including those without a quiz, so it can be larger
    // than the number of rows.
    return ok({ average, completed: t.done.size, rows });
  });

  // Certificates are looked up by user alone, with no track snapshot. Each carries a full link to
  // its verification page, built from the request and the code, that can be shared as it is.
  app.get('/certificats', async (req) => {
    const user = learner(ctx, req);
    return ok(
      certificatesOf(db, user.id).map((c) => ({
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
