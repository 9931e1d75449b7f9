/*
 * Reads and updates the single candidature of a member and shapes it for the API. The row stores
 * only a stage number, and the list of stages with their states is worked out from it on each
 * read.
 */
import type { ServerContext } from '../../context';
import { isoDate } from '../../http';
import { findUser } from '../users/queries';

/** The stages in order; `stage` is the number of the current one (past the last: all done). */
export const STAGES = [
  'Fiche envoyée',
  'Entretien d’orientation',
  'Proposition d’un KOVI',
  'Entrée dans le KOVI',
];

export interface CandidatureRow {
  user_id: number;
  submitted_at: number;
  counsellor_id: number | null;
  stage: number;
  /**
   * A JSON array kept as text; candidatureJson parses it.
   */
  wishes: string;
  proposal_group: string | null;
  proposal_metier: string | null;
  proposal_schedule: string | null;
  proposal_master: string | null;
  proposal_affermisseur: string | null;
  proposal_note: string | null;
  confirmed_at: number | null;
}

/**
 * Gives null both for a null id and for a user that findUser does not return.
 */
export function nameOf(ctx: ServerContext, id: number | null): string | null {
  const u = id === null ? undefined : findUser(ctx, id);
  return u ? `${u.first_name} ${u.last_name}`.trim() : null;
}

export function findCandidature(ctx: ServerContext, userId: number): CandidatureRow | undefined {
  return ctx.db.prepare('SELECT * FROM candidatures WHERE user_id = ?').get(userId) as
    CandidatureRow | undefined;
}

/**
 * Unreadable wishes, or JSON that is not an array, become an empty list rather than failing the
 * whole reply.
 */
export function candidatureJson(ctx: ServerContext, c: CandidatureRow) {
  let wishes: unknown = [];
  try {
    wishes = JSON.parse(c.wishes);
  } catch {
    wishes = [];
  }
  // A proposal exists only once proposal_group is filled; the other proposal columns are ignored
  // without it. Stage 2 gives done, current, upcoming, upcoming, and stage 5 gives four times
  // done.
  return {
    submitted_at: isoDate(c.submitted_at),
    counsellor: nameOf(ctx, c.counsellor_id),
    proposal: c.proposal_group
      ? {
          confirmed: c.confirmed_at !== null,
          metier: c.proposal_metier,
          group: c.proposal_group,
          schedule: c.proposal_schedule,
          master: c.proposal_master,
          affermisseur: c.proposal_affermisseur,
          note: c.proposal_note,
        }
      : null,
    stages: STAGES.map((label, i) => ({
      number: i + 1,
      label,
      state: i + 1 < c.stage ? 'done' : i + 1 === c.stage ? 'current' : 'upcoming',
    })),
    wishes: Array.isArray(wishes) ? wishes : [],
  };
}

/** The member's candidature goes; as a counsellor, their candidates keep theirs without one. */
export function deleteCandidatureData(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM candidatures WHERE user_id = ?').run(userId);
  ctx.db
    .prepare('UPDATE candidatures SET counsellor_id = NULL WHERE counsellor_id = ?')
    .run(userId);
}

/**
 * Overwrites the confirmation date and stage without looking at their present values, so the
 * caller checks first that a proposal is waiting.
 */
export function confirmCandidature(ctx: ServerContext, userId: number, stage: number): void {
  ctx.db
    .prepare('UPDATE candidatures SET confirmed_at = ?, stage = ? WHERE user_id = ?')
    .run(Date.now(), stage, userId);
}
