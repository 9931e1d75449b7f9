/*
 * Fills the messaging tables from `seed.json`, checked against the shape below before anything is
 * inserted. Ages in the file are hours before the moment of seeding, so the demo always looks
 * recent. Mentor links and closed accounts go in first, then each conversation followed by its
 * messages, which need its id.
 */
import type Database from 'better-sqlite3';
import { join } from 'node:path';

import type { ServerContext } from '../../context';
import { isoDate } from '../../http';
import { flag, list, loadSeed, member, number, object, optional, pair, text } from '../../seedData';

const checkSeed = object({
  mentors: list(object({ mentee: member, mentor: member })),
  /** Accounts that can no longer receive messages; their conversations stay, read-only. */
  closed: list(object({ member, sinceHoursAgo: number })),
  conversations: list(
    object({
      between: pair(member, member),
      openedBy: member,
      messages: list(
        object({
          from: member,
          hoursAgo: number,
          text,
          /** Read by the other person. */
          read: flag,
          /** Hidden by moderation. */
          hidden: optional(flag),
        }),
      ),
    }),
  ),
});

function seedMessages(db: Database.Database, nowMs = Date.now()): void {
  const data = loadSeed(join(__dirname, 'seed.json'), checkSeed);
  // Every date is counted back from the same `nowMs`, which keeps the gaps between messages exact.
  const at = (hoursAgo: number) => isoDate(nowMs - hoursAgo * 3600_000);

  const mentor = db.prepare('INSERT INTO msg_mentors (mentee_id, mentor_id) VALUES (?, ?)');
  for (const m of data.mentors) mentor.run(m.mentee, m.mentor);

  const closed = db.prepare('INSERT INTO msg_closed (user_id, since) VALUES (?, ?)');
  for (const c of data.closed) closed.run(c.member, at(c.sinceHoursAgo));

  const conversation = db.prepare(
    'INSERT INTO msg_conversations (user_a, user_b, created_by, created_at) VALUES (?, ?, ?, ?)',
  );
  const message = db.prepare(
    `INSERT INTO msg_messages (conversation_id, sender_id, body, hidden, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const c of data.conversations) {
    // Sorts a copy of the pair so the lower id becomes `user_a`, the order in which the routes
    // look it up.
    const [a, b] = [...c.between].sort((x, y) => x - y);
    // Takes the first message as the oldest, and needs at least one message per conversation.
    const first = c.messages[0].hoursAgo;
    const id = conversation.run(a, b, c.openedBy, at(first + 0.1)).lastInsertRowid;
    for (const m of c.messages) {
      // A message marked as read gets a reading time half an hour after sending, but never in the
      // future: sent 0.2 hours ago, it is read at max(-0.3, 0) = 0, that is now.
      message.run(
        id,
        m.from,
        m.text,
        m.hidden ? 1 : 0,
        at(m.hoursAgo),
        m.read ? at(Math.max(m.hoursAgo - 0.5, 0)) : null,
      );
    }
  }
}

/** Conversations of Marie with her mentor, her group and David (who can no longer receive). */
export function seed(ctx: ServerContext): void {
  seedMessages(ctx.db);
}
