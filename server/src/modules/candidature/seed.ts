/*
 * Fills the candidatures table from seed.json, once checkSeed has described the shape the entries
 * must have. Dates are given as ages in days and turned into timestamps when the seed runs, so the
 * demo data does not grow old.
 */
import { join } from 'node:path';

import { STAGES } from './queries';
import type { ServerContext } from '../../context';
import { integer, integerIn, list, loadSeed, member, nullable, object, text } from '../../seedData';

/**
 * The upper bound follows STAGES, so adding a stage widens the accepted range by itself.
 */
const checkSeed = list(
  object({
    member,
    submittedDaysAgo: integer,
    counsellor: nullable(member),
    /** The current stage; one past the last when every stage is done. */
    stage: integerIn(1, STAGES.length + 1),
    wishes: list(text),
    proposal: nullable(
      object({
        group: text,
        metier: nullable(text),
        schedule: text,
        master: text,
        affermisseur: text,
        note: text,
      }),
    ),
    confirmedDaysAgo: nullable(integer),
  }),
);

export function seed(ctx: ServerContext): void {
  // Taken once, so that all rows count their days back from the same instant.
  const now = Date.now();
  const day = 86_400_000;
  const insert = ctx.db.prepare(
    `INSERT INTO candidatures (user_id, submitted_at, counsellor_id, stage, wishes, proposal_group,
       proposal_metier, proposal_schedule, proposal_master, proposal_affermisseur, proposal_note,
       confirmed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of loadSeed(join(__dirname, 'seed.json'), checkSeed)) {
    // A null proposal leaves its six columns null. Zero for confirmedDaysAgo means confirmed now,
    // which is why the test is against null and not for a falsy value.
    insert.run(
      c.member,
      now - c.submittedDaysAgo * day,
      c.counsellor,
      c.stage,
      JSON.stringify(c.wishes),
      c.proposal?.group ?? null,
      c.proposal?.metier ?? null,
      c.proposal?.schedule ?? null,
      c.proposal?.master ?? null,
      c.proposal?.affermisseur ?? null,
      c.proposal?.note ?? null,
      c.confirmedDaysAgo === null ? null : now - c.confirmedDaysAgo * day,
    );
  }
}
