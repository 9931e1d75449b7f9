/*
 * Private messages between two members: contacts, conversations, and read and unread state. A
 * conversation is opened from the contact list, and from then on access depends on being one of
 * its two participants, not on still being a contact. Sending checks that the partner can still
 * receive, stores the message and notifies the partner at most once per unread burst. Opening a
 * conversation marks the partner's messages as read, which lowers the unread counts and lets the
 * next message notify again. Hooks let other modules ask for the unread count or for a message's
 * visibility, and react to a deleted account.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { ServerContext, ServerModule } from '../context';
import { ApiError, body, fieldErrors, intParam, notFound, ok, textField } from '../http';
import {
  fullName,
  groupOfUser,
  initialsOf,
  nowIso,
  person,
  type PersonRow,
  requiredText,
} from './community';
import { seedMessages } from './messagesSeed';

/**
 * The UNIQUE pair only prevents duplicates if both members are stored in a fixed order; the route
 * that opens conversations puts the smaller id in user_a.
 */
const schema = `
CREATE TABLE IF NOT EXISTS msg_conversations (
  id INTEGER PRIMARY KEY,
  user_a INTEGER NOT NULL,
  user_b INTEGER NOT NULL,
  created_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_a, user_b)
);
CREATE TABLE IF NOT EXISTS msg_messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL,
  sender_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS msg_messages_conversation ON msg_messages (conversation_id, id);
-- one mentor (affermisseur) per person
CREATE TABLE IF NOT EXISTS msg_mentors (
  mentee_id INTEGER PRIMARY KEY,
  mentor_id INTEGER NOT NULL
);
-- accounts that can no longer receive messages
CREATE TABLE IF NOT EXISTS msg_closed (
  user_id INTEGER PRIMARY KEY,
  since TEXT NOT NULL
);
`;

interface ConversationRow {
  id: number;
  user_a: number;
  user_b: number;
  /**
   * Who opened the conversation; while it has no message, only this member sees it in the list.
   */
  created_by: number;
  created_at: string;
}

interface MessageRow {
  id: number;
  sender_id: number;
  body: string;
  /**
   * 1 when hidden. The row and its text stay in the table, but responses carry a null body.
   */
  hidden: number;
  created_at: string;
  /**
   * Null until the other participant opens the conversation; the sender's own reading does not set
   * it.
   */
  read_at: string | null;
}

interface Contact {
  id: number;
  name: string;
  initials: string;
  roles: string[];
  /**
   * Sort key only, 0 coming first; it is removed before the contacts are sent.
   */
  rank: number;
}

/**
 * Counts, over all the member's conversations, what the partners sent and the member has not
 * opened. Hidden messages count too.
 */
export function unreadMessages(db: Database.Database, userId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM msg_messages m JOIN msg_conversations c ON c.id = m.conversation_id
       WHERE (c.user_a = ? OR c.user_b = ?) AND m.sender_id <> ? AND m.read_at IS NULL`,
    )
    .get(userId, userId, userId) as { n: number };
  return row.n;
}

/**
 * False for an unknown or deleted account, and for one listed in msg_closed.
 */
function canReceive(db: Database.Database, userId: number): boolean {
  const exists = db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(userId);
  const closed = db.prepare('SELECT 1 FROM msg_closed WHERE user_id = ?').get(userId);
  return exists !== undefined && closed === undefined;
}

/** The people a member may write to: mentor, mentees, and the people of their group. */
function contactsOf(db: Database.Database, userId: number): Contact[] {
  // Keyed by user id, so someone linked in several ways appears once. A mentor who also leads the
  // group gets both roles and keeps rank 0, the lower of 0 and 1.
  const found = new Map<number, Contact>();
  const add = (id: number, role: string, rank: number) => {
    if (id === userId) return;
    const known = found.get(id);
    if (known) {
      if (!known.roles.includes(role)) known.roles.push(role);
      known.rank = Math.min(known.rank, rank);
      return;
    }
    const u = db
      .prepare('SELECT first_name, last_name FROM users WHERE id = ? AND deleted_at IS NULL')
      .get(id) as { first_name: string; last_name: string } | undefined;
    // Deleted or closed accounts are left out here, so no new conversation can be opened with
    // them.
    if (!u || !canReceive(db, id)) return;
    found.set(id, {
      id,
      name: fullName(u.first_name, u.last_name),
      initials: initialsOf(u.first_name, u.last_name),
      roles: [role],
      rank,
    });
  };
  const mentor = db.prepare('SELECT mentor_id FROM msg_mentors WHERE mentee_id = ?').get(userId) as
    { mentor_id: number } | undefined;
  if (mentor) add(mentor.mentor_id, 'Affermisseur', 0);
  const group = groupOfUser(db, userId);
  // The loose != null covers both having no group and a group without a leader.
  if (group?.leader_id != null) add(group.leader_id, 'Responsable du groupe', 1);
  const mentees = db
    .prepare('SELECT mentee_id FROM msg_mentors WHERE mentor_id = ?')
    .all(userId) as { mentee_id: number }[];
  for (const m of mentees) add(m.mentee_id, 'Personne accompagnée', 2);
  if (group) {
    const members = db
      .prepare('SELECT user_id FROM cercle_members WHERE group_id = ?')
      .all(group.id) as { user_id: number }[];
    // the leader or a mentor already has a better label than "member"
    for (const m of members) {
      // People already found are passed over, because add would append the member label to their
      // roles.
      if (!found.has(m.user_id)) add(m.user_id, `Membre du ${group.name}`, 3);
    }
  }
  // Closest relation first, then by name with French collation, which places accented letters
  // properly.
  return [...found.values()].sort((a, b) => a.rank - b.rank || a.name.localeCompare(b.name, 'fr'));
}

/**
 * Expects userId to be one of the two participants; for anyone else it would return user_a.
 * Callers get their rows from queries or checks that guarantee this.
 */
function partnerOf(c: ConversationRow, userId: number): number {
  return c.user_a === userId ? c.user_b : c.user_a;
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  ctx.hooks.unreadMessages = (userId) => unreadMessages(db, userId);
  (ctx.hooks.visibleContent ??= {}).message = (userId, id) =>
    db
      .prepare(
        `SELECT 1 FROM msg_messages m JOIN msg_conversations c ON c.id = m.conversation_id
         WHERE m.id = ? AND (c.user_a = ? OR c.user_b = ?)`,
      )
      .get(id, userId, userId) !== undefined;
  // Only the mentor links go. Conversations and messages remain, so the partner can still read the
  // history, while canReceive refuses new messages once deleted_at is set.
  (ctx.hooks.userDeleted ??= []).push((userId) => {
    db.prepare('DELETE FROM msg_mentors WHERE mentee_id = ? OR mentor_id = ?').run(userId, userId);
  });

  // Looks up deleted accounts as well, since old conversations still need to show a partner. Null
  // is returned only when the row itself is absent.
  function partnerJson(partnerId: number) {
    const row = db
      .prepare('SELECT id, first_name, last_name, deleted_at FROM users WHERE id = ?')
      .get(partnerId) as PersonRow | undefined;
    return row ? person(row) : null;
  }

  function messageJson(m: MessageRow, userId: number) {
    return {
      id: m.id,
      body: m.hidden === 1 ? null : m.body,
      mine: m.sender_id === userId,
      hidden: m.hidden === 1,
      at: m.created_at,
      read: m.read_at !== null,
    };
  }

  /** A conversation of the member's own (404 for anyone else's). */
  function conversationFor(id: unknown, userId: number): ConversationRow {
    const c = db.prepare('SELECT * FROM msg_conversations WHERE id = ?').get(intParam(id)) as
      ConversationRow | undefined;
    // A conversation of other people gets the same 404 as one that does not exist, so the answer
    // does not reveal which ids are in use.
    if (!c || (c.user_a !== userId && c.user_b !== userId)) {
      throw notFound('Cette conversation est introuvable.');
    }
    return c;
  }

  app.get('/conversations', async (req) => {
    const user = ctx.requireUser(req);
    const rows = db
      .prepare(
        `SELECT c.*,
           (SELECT MAX(id) FROM msg_messages m WHERE m.conversation_id = c.id) AS last_id,
           (SELECT COUNT(*) FROM msg_messages m WHERE m.conversation_id = c.id
              AND m.sender_id <> ? AND m.read_at IS NULL) AS unread
         FROM msg_conversations c WHERE c.user_a = ? OR c.user_b = ?`,
      )
      .all(user.id, user.id, user.id) as (ConversationRow & {
      last_id: number | null;
      unread: number;
    })[];
    const lastOf = db.prepare('SELECT * FROM msg_messages WHERE id = ?');
    // Sorted by the time of the last message, or of creation when there is none. Timestamps are
    // compared as text, and on a tie the higher conversation id comes first. The sort key is
    // dropped at the end.
    const list = rows
      // an empty conversation shows only to the one who opened it
      .filter((c) => c.last_id !== null || c.created_by === user.id)
      .map((c) => {
        const last = c.last_id === null ? undefined : (lastOf.get(c.last_id) as MessageRow);
        return {
          id: c.id,
          with: partnerJson(partnerOf(c, user.id)),
          unread: c.unread,
          last: last
            ? {
                body: last.hidden === 1 ? null : last.body,
                mine: last.sender_id === user.id,
                at: last.created_at,
              }
            : null,
          sortKey: last?.created_at ?? c.created_at,
        };
      })
      .sort((a, b) => (a.sortKey < b.sortKey ? 1 : a.sortKey > b.sortKey ? -1 : b.id - a.id))
      .map(({ sortKey: _sortKey, ...c }) => c);
    return ok(list);
  });

  app.get('/contacts', async (req) => {
    const user = ctx.requireUser(req);
    return ok(contactsOf(db, user.id).map(({ rank: _rank, ...c }) => c));
  });

  app.post<{ Params: { id: string } }>('/contacts/:id/conversation', async (req) => {
    const user = ctx.requireUser(req);
    const other = intParam(req.params.id);
    // Smaller id first, whoever asks: member 12 writing to 7 and member 7 writing to 12 both look
    // up the pair (7, 12).
    const [a, b] = other < user.id ? [other, user.id] : [user.id, other];
    const existing = db
      .prepare('SELECT id FROM msg_conversations WHERE user_a = ? AND user_b = ?')
      .get(a, b) as { id: number } | undefined;
    // Checked before the contact list, so two people who are no longer contacts can still reopen
    // their conversation.
    if (existing) return ok({ id: existing.id });
    // Separates an unknown or deleted person (404) from an existing one outside the contacts
    // (403). A member's own id ends in the 403, as contactsOf leaves it out.
    if (!contactsOf(db, user.id).some((c) => c.id === other)) {
      if (!db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(other)) {
        throw notFound('Cette personne est introuvable.');
      }
      throw new ApiError(403, 'Vous ne pouvez pas écrire à cette personne.', 'not_contact');
    }
    const id = Number(
      db
        .prepare(
          'INSERT INTO msg_conversations (user_a, user_b, created_by, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(a, b, user.id, nowIso()).lastInsertRowid,
    );
    return ok({ id });
  });

  app.get<{ Params: { id: string }; Querystring: { after?: string } }>(
    '/conversations/:id',
    async (req) => {
      const user = ctx.requireUser(req);
      const c = conversationFor(req.params.id, user.id);
      let after = 0;
      const raw = req.query.after;
      if (raw !== undefined) {
        // At most 15 digits keeps the number below the largest exact integer in JavaScript. A
        // repeated parameter arrives as an array, becomes "1,2" and fails the pattern.
        if (!/^[0-9]{1,15}$/.test(String(raw))) {
          throw fieldErrors({ after: ['Identifiant de message invalide.'] });
        }
        after = Number(raw);
      }
      // The update ignores after: the partner's older unread messages are marked too, even when
      // only newer ones are returned.
      const partner = partnerOf(c, user.id);
      // everything the member is shown counts as read
      db.prepare(
        `UPDATE msg_messages SET read_at = ?
         WHERE conversation_id = ? AND sender_id <> ? AND read_at IS NULL`,
      ).run(nowIso(), c.id, user.id);
      // Selected after the update, so the partner's messages come back as read. The bound is
      // exclusive: after=40 returns ids from 41 on, and the default 0 returns the whole
      // conversation.
      const messages = db
        .prepare('SELECT * FROM msg_messages WHERE conversation_id = ? AND id > ? ORDER BY id')
        .all(c.id, after) as MessageRow[];
      return ok({
        id: c.id,
        with: partnerJson(partner),
        can_write: canReceive(db, partner),
        messages: messages.map((m) => messageJson(m, user.id)),
      });
    },
  );

  app.post<{ Params: { id: string } }>('/conversations/:id', async (req) => {
    const user = ctx.requireUser(req);
    const c = conversationFor(req.params.id, user.id);
    const text = requiredText(textField(body(req), 'body'), 'body', 4000, 'Écrivez votre message.');
    const partner = partnerOf(c, user.id);
    // The contact list is not consulted here; an existing conversation stays open to both for as
    // long as the partner can receive.
    if (!canReceive(db, partner)) {
      throw new ApiError(
        403,
        'Cette personne ne peut plus recevoir de messages.',
        'cannot_receive',
      );
    }
    const id = Number(
      db
        .prepare(
          'INSERT INTO msg_messages (conversation_id, sender_id, body, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(c.id, user.id, text, nowIso()).lastInsertRowid,
    );
    // one notification per burst: only when nothing else of ours is waiting unread
    const waiting = db
      .prepare(
        `SELECT COUNT(*) AS n FROM msg_messages
         WHERE conversation_id = ? AND sender_id = ? AND read_at IS NULL`,
      )
      .get(c.id, user.id) as { n: number };
    // The count includes the message just inserted, so 1 means no earlier one is unread. Three
    // messages sent in a row give 1, 2 and 3, hence one notification; once the partner has opened
    // the conversation, the next gives 1 again.
    if (waiting.n === 1) {
      // Spreading splits by code point, so a cut never lands inside a surrogate pair. A text of 80
      // is kept whole; one of 81 becomes 79 characters plus the ellipsis, again 80.
      const preview = [...text].length > 80 ? `${[...text].slice(0, 79).join('')}…` : text;
      ctx.notify(partner, {
        title: `Nouveau message de ${fullName(user.first_name, user.last_name)}`,
        body: preview,
        path: `/app/messages/${c.id}`,
      });
    }
    // Read back so that the response includes the defaults set by the table, such as hidden at 0.
    const row = db.prepare('SELECT * FROM msg_messages WHERE id = ?').get(id) as MessageRow;
    return ok(messageJson(row, user.id));
  });
}

export const messages: ServerModule = {
  name: 'messages',
  schema,
  seed(ctx) {
    seedMessages(ctx.db);
  },
  register,
};
