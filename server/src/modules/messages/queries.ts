import type Database from 'better-sqlite3';

import { fullName, groupOfUser, initialsOf } from '../community';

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
  hidden: number;
  created_at: string;
  read_at: string | null;
}

interface Contact {
  id: number;
  name: string;
  initials: string;
  roles: string[];
  rank: number;
}

export function unreadMessages(db: Database.Database, userId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM msg_messages m JOIN msg_conversations c ON c.id = m.conversation_id
       WHERE (c.user_a = ? OR c.user_b = ?) AND m.sender_id <> ? AND m.read_at IS NULL`,
    )
    .get(userId, userId, userId) as { n: number };
  return row.n;
}

export function canReceive(db: Database.Database, userId: number): boolean {
  const exists = db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(userId);
  const closed = db.prepare('SELECT 1 FROM msg_closed WHERE user_id = ?').get(userId);
  return exists !== undefined && closed === undefined;
}

/** The people a member may write to: mentor, mentees, and the people of their group. */
export function contactsOf(db: Database.Database, userId: number): Contact[] {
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
  return [...found.values()].sort((a, b) => a.rank - b.rank || a.name.localeCompare(b.name, 'fr'));
}

export function partnerOf(c: ConversationRow, userId: number): number {
  return c.user_a === userId ? c.user_b : c.user_a;
}
