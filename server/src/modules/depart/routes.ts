/*
 * Registers the HTTP routes of Départ, in two groups: the steps and the orientation test. Handlers
 * identify the user first, then check the input and the state, and write last. Saving a step
 * returns the whole refreshed Départ, while saving an answer returns that answer and the next
 * position. The test routes pass through requireOpenTest until the test is sent; after that the
 * result route serves what submitTest stored.
 */
import type { FastifyInstance } from 'fastify';

import {
  acceptEngagements,
  answerJson,
  CHANNELS,
  currentIndex,
  departJson,
  departState,
  givenAnswers,
  MOMENTS,
  notifyMentor,
  type OrientationResult,
  requireOpenTest,
  saveAnswer,
  saveWelcome,
  submitTest,
  testOptions,
  testQuestions,
  WELCOME_HOURS,
} from './queries';
import type { ServerContext } from '../../context';
import { ApiError, body, fieldError, intParam, isoDate, notFound, ok, textField } from '../../http';
import { agree, plural } from '../../plural';
import { normalizePhone } from '../../validation';
import { findUser } from '../users/queries';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  stepRoutes(app, ctx);
  orientationTestRoutes(app, ctx);
}

/** Mon Départ and its steps: the commitments, the welcome asked of the mentor. */
function stepRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/depart', async (req) => {
    const user = ctx.requireUser(req);
    return ok(departJson(ctx, user.id));
  });

  app.post('/depart/engagements', async (req) => {
    const user = ctx.requireUser(req);
    // Strictly the boolean true: the string "true" or the number 1 is refused.
    if (body(req).accept !== true) {
      throw fieldError('accept', 'Cochez « J’accepte ces engagements. » pour valider.');
    }
    // Creates the row that acceptEngagements updates, and gives notifyMentor the mentor's id.
    const state = departState(ctx, user.id);
    // A repeated acceptance keeps the first date and does not notify the mentor again.
    if (state.engagements_at !== null) {
      return ok(departJson(ctx, user.id), 'Vos engagements sont déjà enregistrés.');
    }
    acceptEngagements(ctx, user.id, Date.now());
    notifyMentor(ctx, state, user.id, 'Les engagements sont acceptés.');
    return ok(
      departJson(ctx, user.id),
      'Merci ! Vos engagements sont enregistrés. Le test d’orientation est ouvert.',
    );
  });

  app.post('/depart/accueil', async (req) => {
    const user = ctx.requireUser(req);
    const b = body(req);
    const channel = textField(b, 'channel');
    const moment = textField(b, 'moment');
    // An own-key check, because a plain lookup would also find inherited names such as
    // "constructor" and let them through.
    if (!Object.hasOwn(CHANNELS, channel)) {
      throw fieldError('channel', 'Choisissez comment votre affermisseur doit vous contacter.');
    }
    if (!Object.hasOwn(MOMENTS, moment)) {
      throw fieldError('moment', 'Choisissez le moment qui vous convient.');
    }
    const typed = textField(b, 'phone');
    // The profile's number serves only when the field is left blank. A typed number that cannot be
    // normalized is an error, not a reason to fall back silently on the profile.
    const phone = typed ? normalizePhone(typed) : findUser(ctx, user.id)?.phone;
    if (!phone) {
      throw fieldError(
        'phone',
        typed
          ? 'Ce numéro n’est pas valable. Exemple : +243 81 234 5678.'
          : 'Indiquez un numéro où votre affermisseur peut vous joindre.',
      );
    }
    // Must come before saveWelcome, whose update needs an existing row. Asking again is allowed:
    // it replaces the request and notifies the mentor once more.
    const state = departState(ctx, user.id);
    saveWelcome(ctx, user.id, { channel, moment, phone, at: Date.now() });
    notifyMentor(
      ctx,
      state,
      user.id,
      `Accueil demandé : ${CHANNELS[channel].toLowerCase()}, ${MOMENTS[moment].toLowerCase()}, au ${phone}.`,
    );
    return ok(
      departJson(ctx, user.id),
      `Votre demande est envoyée. Votre affermisseur vous contacte dans les ${WELCOME_HOURS} heures.`,
    );
  });
}

/** The orientation test: its questions, each answer, sending it, its result. */
function orientationTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/depart/test', async (req) => {
    const user = ctx.requireUser(req);
    // Called for its refusals; the returned state is not needed here.
    requireOpenTest(ctx, user.id);
    const qs = testQuestions(ctx);
    const opts = testOptions(ctx);
    const given = givenAnswers(ctx, user.id);
    // Options go out with id and label only, so the member does not see which family a choice
    // points to.
    return ok({
      questions: qs.map((q) => ({
        id: q.id,
        type: q.type,
        section: q.section,
        prompt: q.prompt,
        help: q.help,
        options: opts
          .filter((o) => o.question_id === q.id)
          .map((o) => ({ id: o.id, label: o.label })),
        answer: answerJson(given.get(q.id)),
      })),
      current_index: currentIndex(qs, given),
    });
  });

  app.put<{ Params: { id: string } }>('/depart/test/reponses/:id', async (req) => {
    const user = ctx.requireUser(req);
    const questionId = intParam(req.params.id);
    // Looked up before the test's state, so an unknown question gives 404 even when the test is
    // closed.
    const question = testQuestions(ctx).find((q) => q.id === questionId);
    if (!question) throw notFound('Cette question n’existe pas.');
    requireOpenTest(ctx, user.id);
    const b = body(req);
    const skip = b.skip === true;
    // Both stay null for a skip, and saveAnswer then clears whatever the member had answered
    // before.
    let optionId: number | null = null;
    let text: string | null = null;
    if (!skip && question.type === 'text') {
      text = textField(b, 'text');
      if (!text) throw fieldError('text', 'Écrivez votre réponse, ou passez la question.');
      // The length is in UTF-16 units, so an emoji outside the basic plane takes two or more of
      // the 1000.
      if (text.length > 1000) throw fieldError('text', '1000 caractères au maximum.');
    } else if (!skip) {
      // Both ids must match, which keeps out an option of another question. The comparison is
      // strict, so option_id has to be sent as a number.
      const option = testOptions(ctx).find(
        (o) => o.question_id === questionId && o.id === b.option_id,
      );
      if (!option) throw fieldError('option_id', 'Choisissez une des réponses proposées.');
      optionId = option.id;
    }
    saveAnswer(ctx, user.id, questionId, { optionId, text, skipped: skip, at: Date.now() });
    // Read again after the save so that the index takes the new answer into account: with the
    // first two of ten answered, saving the third returns 3.
    const given = givenAnswers(ctx, user.id);
    return ok({
      question_id: questionId,
      answer: answerJson(given.get(questionId)),
      current_index: currentIndex(testQuestions(ctx), given),
    });
  });

  app.post('/depart/test/envoyer', async (req) => {
    const user = ctx.requireUser(req);
    const state = requireOpenTest(ctx, user.id);
    const qs = testQuestions(ctx);
    const given = givenAnswers(ctx, user.id);
    // Skipped questions have a row in the map, so they do not hold back the sending.
    const left = qs.filter((q) => !given.has(q.id)).length;
    if (left > 0) {
      throw new ApiError(
        422,
        `Il reste ${plural(left, 'question')} sans réponse : répondez ou passez-${agree(left, 'la', 'les')} avant d’envoyer.`,
        'test_incomplete',
      );
    }
    // From here on requireOpenTest answers 409, so the answers behind the stored result can no
    // longer be changed through these routes.
    submitTest(ctx, user.id, Date.now());
    notifyMentor(ctx, state, user.id, 'Le test d’orientation est envoyé.');
    return ok(null, 'Votre test est envoyé. Voici votre résultat.');
  });

  app.get('/depart/test/resultat', async (req) => {
    const user = ctx.requireUser(req);
    const state = departState(ctx, user.id);
    if (state.test_submitted_at === null) {
      throw notFound('Vous n’avez pas encore envoyé votre test d’orientation.');
    }
    // Without a stored result the client still gets the usual shape, with no families.
    const result = state.test_result
      ? (JSON.parse(state.test_result) as OrientationResult)
      : { families: [], close: false };
    return ok({
      submitted_at: isoDate(state.test_submitted_at),
      reference: state.test_reference,
      result,
    });
  });
}
