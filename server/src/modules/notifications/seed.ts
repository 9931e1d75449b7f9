/*
 * Fills the notifications table from `seed.json`, whose shape is checked by `checkSeed` before
 * use, through the same `addNotification` as the rest of the server.
 */
import { join } from 'node:path';

import { addNotification } from './queries';
import type { ServerContext } from '../../context';
import { flag, integer, list, loadSeed, member, nullable, object, text } from '../../seedData';

/** Every kind of link the app follows or sends to the site. */
const checkSeed = list(
  object({
    member,
    minutesAgo: integer,
    read: flag,
    title: text,
    body: text,
    path: nullable(text),
  }),
);

export function seed(ctx: ServerContext): void {
  // One reference time for all entries keeps their spacing exact: `minutesAgo: 90` is stored as
  // 5,400,000 ms earlier.
  const now = Date.now();
  for (const n of loadSeed(join(__dirname, 'seed.json'), checkSeed)) {
    addNotification(
      ctx,
      n.member,
      { title: n.title, body: n.body, path: n.path },
      now - n.minutesAgo * 60_000,
      n.read,
    );
  }
}
