import type Database from 'better-sqlite3';

import { fieldErrors, isoDate } from '../http';

/** People as the community screens show them; no row at all reads as null. */
export interface PersonRow {
  id: number | null;
  first_name: string | null;
  last_name: string | null;
  deleted_at?: number | null;
}

/** What members see in place of the name of a deleted account. */
export const DELETED_NAME = 'Compte supprimé';

export function fullName(first: string | null, last: string | null): string {
  return [first ?? '', last ?? ''].join(' ').trim();
}

export function initialsOf(first: string | null, last: string | null): string {
  // By code point, so a name starting outside the basic plane keeps its whole first letter.
  const letter = (s: string | null) =>
    (Array.from((s ?? '').trim())[0] ?? '').toLocaleUpperCase('fr-FR');
  return letter(first) + letter(last);
}

export function person(row: PersonRow): { id: number; name: string; initials: string } | null {
  if (row.id === null) return null;
  if (row.deleted_at != null) return { id: row.id, name: DELETED_NAME, initials: '?' };
  return {
    id: row.id,
    name: fullName(row.first_name, row.last_name),
    initials: initialsOf(row.first_name, row.last_name),
  };
}

export function nowIso(): string {
  return isoDate(Date.now());
}

/** A required text of the body, trimmed, at most `max` characters (422 otherwise). */
export function requiredText(
  value: string,
  field: string,
  max: number,
  emptyMessage: string,
): string {
  if (value === '') throw fieldErrors({ [field]: [emptyMessage] }, emptyMessage);
  if ([...value].length > max) {
    const message = `Le texte ne peut pas dépasser ${max} caractères.`;
    throw fieldErrors({ [field]: [message] }, message);
  }
  return value;
}

/** The user's group, when they belong to one. */
export interface GroupRow {
  id: number;
  name: string;
  family: string;
  schedule: string;
  mode: string;
  place: string | null;
  address: string | null;
  leader_id: number | null;
  capacity: number;
  description: string | null;
  weekday: number;
  meet_time: string;
}

export function groupOfUser(db: Database.Database, userId: number): GroupRow | undefined {
  return db
    .prepare(
      `SELECT g.* FROM cercle_members m JOIN cercle_groups g ON g.id = m.group_id
       WHERE m.user_id = ?`,
    )
    .get(userId) as GroupRow | undefined;
}

const HOUR_MS = 3600_000;
const WEEK_MS = 7 * 24 * HOUR_MS;

/** Kinshasa wall-clock start of the next weekly meeting after `fromMs`. */
export function nextOccurrence(weekday: number, time: string, fromMs: number): number {
  const [hh, mm] = time.split(':').map(Number);
  const local = new Date(fromMs + HOUR_MS);
  let candidate =
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), hh, mm) - HOUR_MS;
  const shift = (weekday - local.getUTCDay() + 7) % 7;
  candidate += shift * 24 * HOUR_MS;
  if (candidate <= fromMs) candidate += WEEK_MS;
  return candidate;
}

/** Keeps four weeks of meetings ahead, so a long-running server always has some. */
export function ensureMeetings(db: Database.Database, group: GroupRow, nowMs = Date.now()): void {
  const last = db
    .prepare('SELECT MAX(starts_at) AS at FROM cercle_meetings WHERE group_id = ?')
    .get(group.id) as { at: string | null };
  let next: number;
  if (last.at === null) {
    next = nextOccurrence(group.weekday, group.meet_time, nowMs);
  } else {
    next = new Date(last.at).getTime() + WEEK_MS;
    while (next < nowMs) next += WEEK_MS;
  }
  const insert = db.prepare(
    'INSERT INTO cercle_meetings (group_id, starts_at, mode, place) VALUES (?, ?, ?, ?)',
  );
  while (next <= nowMs + 4 * WEEK_MS) {
    insert.run(group.id, isoDate(next), group.mode, group.place);
    next += WEEK_MS;
  }
}
