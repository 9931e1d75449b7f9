/*
 * Reads the offers table for the offers route.
 */
import type { ServerContext } from '../../context';

export interface OfferRow {
  id: number;
  title: string;
  organization: string | null;
  place: string | null;
  contract: string | null;
  family: string;
  deadline: number | null;
  url: string | null;
}

/** The family's offers whose deadline has not passed, the soonest first. */
export function openOffers(ctx: ServerContext, family: string): OfferRow[] {
  // `deadline IS NULL` is 0 for dated offers and 1 for the rest, which puts undated ones last; id
  // settles equal deadlines.
  return ctx.db
    .prepare(
      `SELECT * FROM offers WHERE family = ? AND (deadline IS NULL OR deadline > ?)
        ORDER BY deadline IS NULL, deadline, id`,
    )
    .all(family, Date.now()) as OfferRow[];
}
