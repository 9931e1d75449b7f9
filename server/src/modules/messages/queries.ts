/*
 * Holds the SQL behind messaging: who may write to whom, conversations, messages and their read
 * state. The routes look up or create a conversation for a pair of members, then add messages to
 * it or read them after a given id. A message is unread while `read_at` is null, and the
 * per-conversation count, the overall count and the notification check all rest on that column.
 * Functions taking a pair expect the lower user id first.
 */
import type Database from 'better-sqlite3';

import { fullName, groupOfUser, initialsOf, nowIso, person, type PersonRow } from '../community';

/**
 * One conversation between two members. `user_a` holds the lower id, an order kept by the code
 * that inserts rows, not by the table.
 */
export interface ConversationRow {
  id: number;
  user_a: number;
  user_b: number;
  created_by: number;
  created_at: string;
}

export interface MessageRow {
  id: number;
  sender_id: number;
  body: string;
  /**
   * 0 or 1. The text of a hidden message stays in `body`, so whoever builds a reply has to
   * withhold it.
   */
  hidden: number;
  created_at: string;
  /**
   * Null until the other person opens the conversation.
   */
  read_at: string | null;
}

interface Contact {
  id: number;
  name: string;
  initials: string;
  roles: string[];
  /**
   * Sort position, lower first: 0 mentor, 1 group leader, 2 mentee, 3 group member. The contacts
   * route strips it from the reply.
   */
  rank: number;
}

/**
 * Counts what others sent in all the member's conversations; the `sender_id <> ?` test leaves out
 * their own messages still waiting to be read.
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
 * Needs both a live account and no row in `msg_closed`. Contacts, the `can_write` flag and sending
 * all use this test, so they agree.
 */
export function canReceive(db: Database.Database, userId: number): boolean {
  const exists = db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(userId);
  const closed = db.prepare('SELECT 1 FROM msg_closed WHERE user_id = ?').get(userId);
  return exists !== undefined && closed === undefined;
}

/** The people a member may write to: mentor, mentees, and the people of their group. */
export function contactsOf(db: Database.Database, userId: number): Contact[] {
  const found = new Map<number, Contact>();
  const add = (id: number, role: string, rank: number) => {
    // A member can be leader of their own group and is listed among its members, so they are
    // skipped here.
    if (id === userId) return;
    const known = found.get(id);
    // A person met twice keeps one entry: roles add up without repeats and the best rank wins. A
    // mentor who also leads the group ends with both labels and min(0, 1) = 0.
    if (known) {
      if (!known.roles.includes(role)) known.roles.push(role);
      known.rank = Math.min(known.rank, rank);
      return;
    }
    const u = db
      .prepare('SELECT first_name, last_name FROM users WHERE id = ? AND deleted_at IS NULL')
      .get(id) as { first_name: string; last_name: string } | undefined;
    // Deleted or closed accounts never enter the map, whichever role brings them here.
    if (!u || !canReceive(db, id)) return;
    found.set(id, {
      id,
      name: fullName(u.first_name, u.last_name),
      initials: initialsOf(u.first_name, u.last_name),
      roles: [role],
      rank,
    });
  };
  // The `add` calls run from the strongest link to the weakest, which also sets the order of the
  // labels within `roles`.
  const mentor = db.prepare('SELECT mentor_id FROM msg_mentors WHERE mentee_id = ?').get(userId) as
    { mentor_id: number } | undefined;
  if (mentor) add(mentor.mentor_id, 'Affermisseur', 0);
  const group = groupOfUser(db, userId);
  // The loose `!= null` covers both no group and a group without a leader, while still accepting
  // any number.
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
      if (!found.has(m.user_id)) add(m.user_id, `Membre du ${group.name}`, 3);
    }
  }
  // By rank, then by name in French order, so accented letters sort beside their plain forms.
  return [...found.values()].sort((a, b) => a.rank - b.rank || a.name.localeCompare(b.name, 'fr'));
}

/**
 * Expects `userId` to be one of the two; for anyone else it would return `user_a`.
 */
export function partnerOf(c: ConversationRow, userId: number): number {
  return c.user_a === userId ? c.user_b : c.user_a;
}

/** Whether the message belongs to one of the member's conversations. */
export function messageVisibleTo(
  db: Database.Database,
  messageId: number,
  userId: number,
): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM msg_messages m JOIN msg_conversations c ON c.id = m.conversation_id
         WHERE m.id = ? AND (c.user_a = ? OR c.user_b = ?)`,
      )
      .get(messageId, userId, userId) !== undefined
  );
}

/**
 * Removes the links in both directions. It runs through the `userDeleted` hook, so a deleted
 * member stops being anyone's mentor or mentee.
 */
export function deleteMentoring(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM msg_mentors WHERE mentee_id = ? OR mentor_id = ?').run(userId, userId);
}

/**
 * Does not filter on `deleted_at`, so a conversation with a deleted account still shows its
 * partner. Null only when the row is gone.
 */
export function partnerJson(db: Database.Database, partnerId: number) {
  const row = db
    .prepare('SELECT id, first_name, last_name, deleted_at FROM users WHERE id = ?')
    .get(partnerId) as PersonRow | undefined;
  return row ? person(row) : null;
}

export function findConversation(db: Database.Database, id: number): ConversationRow | undefined {
  return db.prepare('SELECT * FROM msg_conversations WHERE id = ?').get(id) as
    ConversationRow | undefined;
}

export interface ConversationSummary extends ConversationRow {
  /**
   * Null for a conversation without messages.
   */
  last_id: number | null;
  unread: number;
}

/** The member's conversations, with their last message's id and the unread count. */
export function conversationsOf(db: Database.Database, userId: number): ConversationSummary[] {
  // The user id is bound three times: first to leave out their own messages from the count, then
  // for each side of the pair.
  return db
    .prepare(
      `SELECT c.*,
         (SELECT MAX(id) FROM msg_messages m WHERE m.conversation_id = c.id) AS last_id,
         (SELECT COUNT(*) FROM msg_messages m WHERE m.conversation_id = c.id
            AND m.sender_id <> ? AND m.read_at IS NULL) AS unread
       FROM msg_conversations c WHERE c.user_a = ? OR c.user_b = ?`,
    )
    .all(userId, userId, userId) as ConversationSummary[];
}

/** Reads messages by id (one statement prepared for a whole list). */
export function messageReader(db: Database.Database): (id: number) => MessageRow {
  // The cast assumes the row exists, so pass only ids just read or just inserted.
  const statement = db.prepare('SELECT * FROM msg_messages WHERE id = ?');
  return (id) => statement.get(id) as MessageRow;
}

/**
 * Matches the columns in the given order only: (5, 7) finds the pair, (7, 5) does not.
 */
export function conversationBetween(
  db: Database.Database,
  a: number,
  b: number,
): number | undefined {
  const row = db
    .prepare('SELECT id FROM msg_conversations WHERE user_a = ? AND user_b = ?')
    .get(a, b) as { id: number } | undefined;
  return row?.id;
}

export function activeUserExists(db: Database.Database, id: number): boolean {
  return (
    db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(id) !== undefined
  );
}

/**
 * Takes the lower id as `a`. The unique constraint refuses a second row for the same ordered pair.
 */
export function createConversation(
  db: Database.Database,
  a: number,
  b: number,
  createdBy: number,
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO msg_conversations (user_a, user_b, created_by, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(a, b, createdBy, nowIso()).lastInsertRowid,
  );
}

/** Everything the member is shown counts as read. */
export function markRead(db: Database.Database, conversationId: number, userId: number): void {
  // Touches only messages from the other person that are still unread, so the first reading time
  // is never overwritten.
  db.prepare(
    `UPDATE msg_messages SET read_at = ?
     WHERE conversation_id = ? AND sender_id <> ? AND read_at IS NULL`,
  ).run(nowIso(), conversationId, userId);
}

/**
 * `after` is exclusive, and 0 returns the whole conversation. Id order is the order of insertion.
 */
export function messagesAfter(
  db: Database.Database,
  conversationId: number,
  after: number,
): MessageRow[] {
  return db
    .prepare('SELECT * FROM msg_messages WHERE conversation_id = ? AND id > ? ORDER BY id')
    .all(conversationId, after) as MessageRow[];
}

/**
 * Leaves out `hidden` and `read_at`, so a new message starts visible (0) and unread (null).
 */
export function addMessage(
  db: Database.Database,
  conversationId: number,
  senderId: number,
  text: string,
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO msg_messages (conversation_id, sender_id, body, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(conversationId, senderId, text, nowIso()).lastInsertRowid,
  );
}

/** The sender's messages of the conversation still unread by the other. */
export function waitingFrom(
  db: Database.Database,
  conversationId: number,
  senderId: number,
): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM msg_messages
       WHERE conversation_id = ? AND sender_id = ? AND read_at IS NULL`,
    )
    .get(conversationId, senderId) as { n: number };
  return row.n;
}
