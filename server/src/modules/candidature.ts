/*
 * Lets a user follow an application and accept the group proposed to them. Each user has at most
 * one row, whose stage number and proposal columns are turned into the client's view by reply.
 * Confirming checks the row, updates it, notifies the user and the counsellor, then reads the row
 * again for the answer. The module object at the end hands the schema, demo rows and routes to the
 * server.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext, ServerModule } from '../context';
import { ApiError, isoDate, notFound, ok } from '../http';
import { findUser } from './auth';

/**
 * The primary key on user_id allows one application per user. The default stage is 2 because a
 * stored row means the form, stage 1, has already been sent. Times are integers in milliseconds,
 * as the values come from Date.now().
 */
const schema = `
CREATE TABLE IF NOT EXISTS candidatures (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  submitted_at INTEGER NOT NULL,
  counsellor_id INTEGER REFERENCES users(id),
  stage INTEGER NOT NULL DEFAULT 2,
  wishes TEXT NOT NULL DEFAULT '[]',
  proposal_group TEXT,
  proposal_metier TEXT,
  proposal_schedule TEXT,
  proposal_master TEXT,
  proposal_affermisseur TEXT,
  proposal_note TEXT,
  confirmed_at INTEGER
);
`;

/** The stages in order; `stage` is the number of the current one (past the last: all done). */
export const STAGES = [
  'Fiche envoyée',
  'Entretien avec le conseiller en orientation',
  'Proposition d’un KOVI',
  'Entrée dans le KOVI',
];

interface CandidatureRow {
  user_id: number;
  submitted_at: number;
  counsellor_id: number | null;
  stage: number;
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
 * Gives null both for a missing id and for a user that cannot be found, so the reply simply shows
 * no counsellor. The trim removes the stray space when one of the names is empty.
 */
function nameOf(ctx: ServerContext, id: number | null): string | null {
  const u = id === null ? undefined : findUser(ctx, id);
  return u ? `${u.first_name} ${u.last_name}`.trim() : null;
}

function find(ctx: ServerContext, userId: number): CandidatureRow | undefined {
  return ctx.db.prepare('SELECT * FROM candidatures WHERE user_id = ?').get(userId) as
    CandidatureRow | undefined;
}

/**
 * Builds the client's view of a row. Stage states come from comparing numbers: with stage 3,
 * entries 1 and 2 are done, 3 is current and 4 is upcoming; with stage 5 all four are done.
 */
function reply(ctx: ServerContext, c: CandidatureRow) {
  let wishes: unknown = [];
  // Unreadable JSON in wishes falls back to an empty list, so one bad value does not make the
  // whole application fail to load. Valid JSON that is not an array is replaced further down.
  try {
    wishes = JSON.parse(c.wishes);
  } catch {
    wishes = [];
  }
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

function seed(ctx: ServerContext): void {
  const now = Date.now();
  const day = 86_400_000;
  const insert = ctx.db.prepare(
    `INSERT INTO candidatures (user_id, submitted_at, counsellor_id, stage, wishes, proposal_group,
       proposal_metier, proposal_schedule, proposal_master, proposal_affermisseur, proposal_note,
       confirmed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The fixed order is group, schedule, master, affermisseur. The trade column sits between group
  // and schedule in the insert, so the rows below pass it between bethel[0] and bethel[1].
  const bethel = [
    'Cercle Béthel',
    'Le samedi de 9 h à 11 h, salle paroissiale de Gombe',
    'Esther Mukendi',
    'Jean Mbuyi',
  ] as const;
  // Marie: proposal accepted, every stage done.
  insert.run(
    1,
    now - 150 * day,
    5,
    STAGES.length + 1,
    JSON.stringify(['Infirmière', 'Aide-soignante', 'Agent de santé communautaire']),
    bethel[0],
    'Soins infirmiers et santé communautaire',
    bethel[1],
    bethel[2],
    bethel[3],
    'Votre douceur avec les malades sera une bénédiction pour le groupe.',
    now - 120 * day,
  );
  // Ruth: a proposal waiting for her answer (no trade path yet).
  insert.run(
    7,
    now - 20 * day,
    5,
    3,
    JSON.stringify(['Agronome', 'Éleveuse', 'Vendeuse de produits vivriers']),
    bethel[0],
    null,
    bethel[1],
    bethel[2],
    bethel[3],
    'Votre amour de la terre et votre constance feront du bien au groupe.',
    null,
  );
  // Grâce: interview with the counsellor under way.
  insert.run(
    3,
    now - 5 * day,
    5,
    2,
    JSON.stringify(['Sage-femme', 'Infirmière', 'Institutrice']),
    null,
    null,
    null,
    null,
    null,
    null,
    null,
  );
  // David: form just sent, no counsellor yet, no wishes written.
  insert.run(6, now - day, null, 2, '[]', null, null, null, null, null, null, null);
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  // The user's own application is deleted, but those they follow as counsellor are kept with an
  // empty counsellor_id, so no row still points to the removed user.
  (ctx.hooks.userDeleted ??= []).push((userId) => {
    ctx.db.prepare('DELETE FROM candidatures WHERE user_id = ?').run(userId);
    ctx.db
      .prepare('UPDATE candidatures SET counsellor_id = NULL WHERE counsellor_id = ?')
      .run(userId);
  });

  app.get('/candidature', async (req) => {
    const user = ctx.requireUser(req);
    const c = find(ctx, user.id);
    // Having no application is a normal answer here, sent as null; the confirmation route treats
    // the same case as not found.
    return ok(c ? reply(ctx, c) : null);
  });

  // The refusals go from general to specific: no application, no proposal, already confirmed.
  // Nothing is awaited between reading the row and updating it, so two requests in the same
  // process cannot both pass the last check.
  app.post('/candidature/confirmer', async (req) => {
    const user = ctx.requireUser(req);
    const c = find(ctx, user.id);
    if (!c) throw notFound('Vous n’avez pas encore envoyé votre fiche de candidature.');
    if (!c.proposal_group) {
      throw new ApiError(
        409,
        'Aucune proposition n’attend votre réponse pour l’instant.',
        'no_proposal',
      );
    }
    if (c.confirmed_at !== null) {
      throw new ApiError(409, 'Vous avez déjà confirmé votre KOVI.', 'already_confirmed');
    }
    // STAGES.length + 1 is 5, one past the last stage, which makes reply mark all four as done.
    ctx.db
      .prepare('UPDATE candidatures SET confirmed_at = ?, stage = ? WHERE user_id = ?')
      .run(Date.now(), STAGES.length + 1, user.id);
    ctx.notify(user.id, {
      title: `Bienvenue dans le ${c.proposal_group}`,
      body: 'Retrouvez votre groupe, ses Rendez-vous KOVI et son mur de feu dans Le Cercle.',
      path: '/app/cercle',
    });
    // An application may have no counsellor, in which case only the applicant is notified.
    if (c.counsellor_id !== null) {
      ctx.notify(c.counsellor_id, {
        title: 'Proposition acceptée',
        body: `${user.first_name} ${user.last_name} rejoint le ${c.proposal_group}.`,
        path: '/app/conseil',
      });
    }
    // The row is read again because c still holds the values from before the update and would show
    // the proposal as unconfirmed.
    return ok(
      reply(ctx, find(ctx, user.id) as CandidatureRow),
      `C’est confirmé : bienvenue dans le ${c.proposal_group} !`,
    );
  });
}

export const candidature: ServerModule = { name: 'candidature', schema, seed, register };
