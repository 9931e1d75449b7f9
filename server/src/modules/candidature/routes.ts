/*
 * Lets a member read their own candidature and accept the proposal made to them. The user always
 * comes from the session, never from the request's parameters, so nobody can name another member's
 * candidature.
 */
import type { FastifyInstance } from 'fastify';

import {
  candidatureJson,
  type CandidatureRow,
  confirmCandidature,
  findCandidature,
  STAGES,
} from './queries';
import type { ServerContext } from '../../context';
import { ApiError, notFound, ok } from '../../http';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/candidature', async (req) => {
    const user = ctx.requireUser(req);
    const c = findCandidature(ctx, user.id);
    return ok(c ? candidatureJson(ctx, c) : null);
  });

  app.post('/candidature/confirmer', async (req) => {
    const user = ctx.requireUser(req);
    const c = findCandidature(ctx, user.id);
    if (!c) throw notFound('Vous n’avez pas encore envoyé votre fiche de candidature.');
    if (!c.proposal_group) {
      throw new ApiError(
        409,
        'Aucune proposition n’attend votre réponse pour l’instant.',
        'no_proposal',
      );
    }
    // Stops a second confirmation from moving the date and sending the notifications again.
    if (c.confirmed_at !== null) {
      throw new ApiError(409, 'Vous avez déjà confirmé votre KOVI.', 'already_confirmed');
    }
    // With four stages this stores 5, one past the last, so that every stage reads as done.
    confirmCandidature(ctx, user.id, STAGES.length + 1);
    ctx.notify(user.id, {
      title: `Bienvenue dans le ${c.proposal_group}`,
      body: 'Retrouvez votre groupe, ses Rendez-vous KOVI et son mur de feu dans Le Cercle.',
      path: '/app/cercle',
    });
    // A candidature may have no counsellor, for instance after that account was erased.
    if (c.counsellor_id !== null) {
      ctx.notify(c.counsellor_id, {
        title: 'Proposition acceptée',
        body: `${user.first_name} ${user.last_name} rejoint le ${c.proposal_group}.`,
        path: '/app/conseil',
      });
    }
    // Read again because c still holds the values from before the update.
    return ok(
      candidatureJson(ctx, findCandidature(ctx, user.id) as CandidatureRow),
      `C’est confirmé : bienvenue dans le ${c.proposal_group} !`,
    );
  });
}
