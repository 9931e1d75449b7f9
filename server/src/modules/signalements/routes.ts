/*
 * Serves the list of report reasons and records a user's report of a post, reply, prayer or
 * message. Both routes ask for the signed-in user first. A report then has its fields checked
 * together, goes through the visibility test supplied for its type, and is saved only after both.
 */
import type { FastifyInstance } from 'fastify';

import { saveReport } from './queries';
import type { ServerContext } from '../../context';
import { body, notFound, ok, textField } from '../../http';
import { Checker } from '../../validation';

export const REPORT_REASONS: Record<string, string> = {
  spam: 'Publicité ou spam',
  blessant: 'Propos blessants ou irrespectueux',
  faux: 'Fausse information',
  prive: 'Informations privées exposées',
  autre: 'Autre raison',
};

/**
 * ReportType is derived from this list, so adding a type makes the compiler ask for its visibility
 * test in ReportableContent.
 */
const TYPES = ['post', 'reply', 'prayer', 'message'] as const;

type ReportType = (typeof TYPES)[number];

/** Per reportable type, whether the member can see that item: only what they see may be reported. */
export type ReportableContent = Record<
  ReportType,
  (ctx: ServerContext, userId: number, itemId: number) => boolean
>;

function isReportType(type: string): type is ReportType {
  return (TYPES as readonly string[]).includes(type);
}

export function register(
  app: FastifyInstance,
  ctx: ServerContext,
  visible: ReportableContent,
): void {
  app.get('/signalements/motifs', async (req) => {
    ctx.requireUser(req);
    return ok(REPORT_REASONS);
  });

  app.post('/signalements', async (req) => {
    const user = ctx.requireUser(req);
    const b = body(req);
    const c = new Checker();
    const type = textField(b, 'type');
    const reason = textField(b, 'reason');
    const details = textField(b, 'details');
    const id = b.id;
    if (!isReportType(type)) c.add('type', 'Ce contenu ne peut pas être signalé.');
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      c.add('id', 'Ce contenu ne peut pas être signalé.');
    }
    // hasOwn accepts only the listed codes; a plain lookup would also find inherited names such as
    // toString.
    if (!Object.hasOwn(REPORT_REASONS, reason)) c.add('reason', 'Choisissez un motif.');
    if (details.length > 1000) c.add('details', '1000 caractères au maximum.');
    c.throwIfAny();
    // The casts rely on throwIfAny having ended the request if type or id was refused. A hidden
    // item gets a not-found answer, which does not reveal that it exists.
    if (!visible[type as ReportType](ctx, user.id, id as number)) {
      throw notFound('Ce contenu est introuvable.');
    }
    saveReport(ctx, user.id, { type, itemId: id as number, reason, details });
    return ok(null, 'Merci. L’équipe de modération va examiner ce contenu.');
  });
}
