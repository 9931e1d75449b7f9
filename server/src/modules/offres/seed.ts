/*
 * Loads seed.json through checkSeed, then inserts the offers with times worked out from the moment
 * of seeding.
 */
import { join } from 'node:path';

import type { ServerContext } from '../../context';
import { integer, list, loadSeed, nullable, object, oneOf, text } from '../../seedData';
import { FAMILIES } from '../families';

/**
 * The allowed families come from the keys of FAMILIES, the same table the route takes its labels
 * from.
 */
const checkSeed = list(
  object({
    title: text,
    organization: nullable(text),
    place: nullable(text),
    contract: nullable(text),
    family: oneOf(...Object.keys(FAMILIES)),
    /** From the seeding day; negative for an offer already closed, null for none. */
    deadlineInDays: nullable(integer),
    url: nullable(text),
  }),
);

export function seed(ctx: ServerContext): void {
  const now = Date.now();
  const day = 86_400_000;
  const insert = ctx.db.prepare(
    'INSERT INTO offers (title, organization, place, contract, family, deadline, url, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Entry order sets published_at: index 0 is one day ago, index 4 is five days ago.
  loadSeed(join(__dirname, 'seed.json'), checkSeed).forEach((o, i) => {
    insert.run(
      o.title,
      o.organization,
      o.place,
      o.contract,
      o.family,
      o.deadlineInDays === null ? null : now + o.deadlineInDays * day,
      o.url,
      now - (i + 1) * day,
    );
  });
}
