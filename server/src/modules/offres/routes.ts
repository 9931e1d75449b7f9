/*
 * Serves the open job offers that suit the signed-in member, chosen by the family of trades in the
 * stored user row, along with a link to the full site.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { isoDate, ok } from '../../http';
import { FAMILIES } from '../families';
import { openOffers } from './queries';
import { findUser } from '../users/queries';

export const IRVA_URL = 'https://irva.example/offres';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/offres', async (req) => {
    const user = ctx.requireUser(req);
    const family = findUser(ctx, user.id)?.family ?? null;
    // Offers are matched to the member's family of trades: none yet, no offers.
    const rows = family ? openOffers(ctx, family) : [];
    // A family missing from `FAMILIES` is shown by its raw key, and an offer with no deadline
    // keeps null. `irva_url` is sent even when the list is empty.
    return ok({
      items: rows.map((o) => ({
        id: o.id,
        title: o.title,
        organization: o.organization,
        place: o.place,
        contract: o.contract,
        family: FAMILIES[o.family] ?? o.family,
        deadline: o.deadline === null ? null : isoDate(o.deadline),
        url: o.url,
      })),
      irva_url: IRVA_URL,
    });
  });
}
