import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { isoDate, siteUrl } from '../../http';
import { fullName, type GroupRow, nowIso, type PersonRow } from '../community';

export const MODES: Record<string, string> = {
  presentiel: 'Présentiel',
  en_ligne: 'En ligne',
  hybride: 'Hybride',
};

export const FEED_PAGE = 10;
const MEETING_MINUTES = 150;
export const HOUR_MS = 3600_000;
/** After cancelling a request, a member waits this long before asking again. */
const CANCEL_COOLDOWN_MS = 24 * HOUR_MS;

function modeJson(code: string): { code: string; label: string } {
  return { code, label: MODES[code] ?? code };
}

export function membersCount(db: Database.Database, group: GroupRow): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM cercle_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       WHERE m.group_id = ?`,
    )
    .get(group.id) as { n: number };
  return row.n + group.extra_members;
}

export function groupJson(db: Database.Database, group: GroupRow, own: boolean) {
  let responsable: string | null = null;
  if (own && group.leader_id !== null) {
    const leader = db
      .prepare('SELECT first_name, last_name FROM users WHERE id = ? AND deleted_at IS NULL')
      .get(group.leader_id) as { first_name: string; last_name: string } | undefined;
    if (leader) responsable = fullName(leader.first_name, leader.last_name);
  }
  return {
    id: group.id,
    name: group.name,
    family: group.family,
    schedule: group.schedule,
    mode: modeJson(group.mode),
    place: group.place,
    // the address and the leader are for the group's own members
    address: own ? group.address : null,
    responsable,
    members_count: membersCount(db, group),
    capacity: group.capacity,
    description: group.description,
  };
}

export interface MeetingRow {
  id: number;
  group_id: number;
  starts_at: string;
  mode: string;
  place: string | null;
  theme: string | null;
  notes: string | null;
  cancelled: number;
  cancel_reason: string | null;
  rsvp: string | null;
}

export const MEETING_SELECT = `SELECT m.*, r.rsvp FROM cercle_meetings m
  LEFT JOIN cercle_rsvps r ON r.meeting_id = m.id AND r.user_id = ?`;

/** Meetings still ahead, the one under way included. */
export function upcomingFrom(nowMs = Date.now()): string {
  return isoDate(nowMs - MEETING_MINUTES * 60_000);
}

export function meetingJson(req: FastifyRequest, m: MeetingRow) {
  const online = m.mode === 'en_ligne' || m.mode === 'hybride';
  return {
    id: m.id,
    starts_at: m.starts_at,
    mode: modeJson(m.mode),
    place: m.place,
    theme: m.theme,
    notes: m.notes,
    cancelled: m.cancelled === 1,
    cancel_reason: m.cancel_reason,
    room_url: online ? siteUrl(req, `/classe/${m.id}`) : null,
    rsvp: m.rsvp,
  };
}

export function attendanceRate(
  db: Database.Database,
  group: GroupRow,
  userId: number,
): number | null {
  if (group.leader_id === userId) return null;
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(p.present), 0) AS present
       FROM cercle_meetings m
       JOIN cercle_members mb ON mb.user_id = ? AND mb.group_id = m.group_id
       LEFT JOIN cercle_presences p ON p.meeting_id = m.id AND p.user_id = mb.user_id
       WHERE m.group_id = ? AND m.cancelled = 0 AND m.starts_at < ? AND m.starts_at >= mb.joined_at`,
    )
    .get(userId, group.id, nowIso()) as { total: number; present: number };
  if (row.total === 0) return null;
  return Math.round((row.present * 100) / row.total);
}

interface RequestRow {
  id: number;
  group_id: number;
  group_name: string;
  message: string | null;
  created_at: string;
}

export function pendingRequest(db: Database.Database, userId: number): RequestRow | undefined {
  return db
    .prepare(
      `SELECT r.id, r.group_id, g.name AS group_name, r.message, r.created_at
       FROM cercle_requests r JOIN cercle_groups g ON g.id = r.group_id
       WHERE r.user_id = ? AND r.status = 'pending' ORDER BY r.id DESC LIMIT 1`,
    )
    .get(userId) as RequestRow | undefined;
}

export function blockingReason(db: Database.Database, userId: number): string | null {
  if (pendingRequest(db, userId)) {
    return 'Vous avez déjà une demande en cours : attendez la réponse du responsable ou annulez-la.';
  }
  const since = isoDate(Date.now() - CANCEL_COOLDOWN_MS);
  const cancelled = db
    .prepare(
      `SELECT closed_at FROM cercle_requests
       WHERE user_id = ? AND status = 'cancelled' AND closed_at > ?
       ORDER BY closed_at DESC LIMIT 1`,
    )
    .get(userId, since) as { closed_at: string } | undefined;
  if (cancelled) {
    const until = isoDate(new Date(cancelled.closed_at).getTime() + CANCEL_COOLDOWN_MS);
    const day = `${until.slice(8, 10)}/${until.slice(5, 7)}`;
    const time = `${until.slice(11, 13)} h ${until.slice(14, 16)}`;
    return `Vous venez d’annuler une demande. Vous pourrez en envoyer une nouvelle à partir du ${day} à ${time}.`;
  }
  return null;
}

export function suggestions(db: Database.Database): ReturnType<typeof groupJson>[] {
  const groups = db.prepare('SELECT * FROM cercle_groups ORDER BY id').all() as GroupRow[];
  return groups.map((g) => groupJson(db, g, false)).filter((g) => g.members_count < g.capacity);
}

export interface PostRow extends PersonRow {
  post_id: number;
  body: string;
  is_announcement: number;
  hidden: number;
  created_at: string;
  author_id: number | null;
  likes: number;
  liked: number;
}

export const POST_SELECT = `SELECT p.id AS post_id, p.body, p.is_announcement, p.hidden, p.created_at,
    p.author_id, u.id, u.first_name, u.last_name, u.deleted_at,
    (SELECT COUNT(*) FROM cercle_likes l WHERE l.post_id = p.id) AS likes,
    EXISTS (SELECT 1 FROM cercle_likes l WHERE l.post_id = p.id AND l.user_id = ?) AS liked
  FROM cercle_posts p LEFT JOIN users u ON u.id = p.author_id`;

export interface ReplyRow extends PersonRow {
  reply_id: number;
  author_id: number | null;
  body: string;
  created_at: string;
}

export interface PrayerRow extends PersonRow {
  prayer_id: number;
  author_id: number | null;
  body: string;
  private: number;
  answered: number;
  created_at: string;
  candles: number;
  lit: number;
}

export const PRAYER_SELECT = `SELECT p.id AS prayer_id, p.author_id, p.body, p.private, p.answered,
    p.created_at, u.id, u.first_name, u.last_name,
    (SELECT COUNT(*) FROM cercle_candles c WHERE c.prayer_id = p.id) AS candles,
    EXISTS (SELECT 1 FROM cercle_candles c WHERE c.prayer_id = p.id AND c.user_id = ?) AS lit
  FROM cercle_prayers p LEFT JOIN users u ON u.id = p.author_id AND u.deleted_at IS NULL`;
