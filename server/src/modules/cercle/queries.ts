/*
 * Holds the SQL of the groups and turns its rows into the JSON the routes send. Meetings, posts
 * and prayers each have a shared SELECT whose first placeholder is the viewing member's id, so it
 * is bound before the values of the WHERE clause. The functions that write make no access checks
 * of their own; lookups such as findPrayer and groupIdOfPost give a caller what it needs to check
 * beforehand. Dates are compared as text in SQL, which is right only while they all share one
 * format and one offset.
 */
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { isoDate, siteUrl } from '../../http';
import { fullName, type GroupRow, nowIso, person, type PersonRow } from '../community';

export const MODES: Record<string, string> = {
  presentiel: 'Présentiel',
  en_ligne: 'En ligne',
  hybride: 'Hybride',
};

/**
 * Posts per page; feedRows fetches one more than this.
 */
export const FEED_PAGE = 10;
/**
 * How long a meeting still counts as under way after its start.
 */
const MEETING_MINUTES = 150;
export const HOUR_MS = 3600_000;
/** After cancelling a request, a member waits this long before asking again. */
const CANCEL_COOLDOWN_MS = 24 * HOUR_MS;

/**
 * An unknown code is shown as its own label instead of failing.
 */
function modeJson(code: string): { code: string; label: string } {
  return { code, label: MODES[code] ?? code };
}

/**
 * Deleted accounts are left out, so a membership row that outlives its user takes no place in the
 * group.
 */
export function membersCount(db: Database.Database, group: GroupRow): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM cercle_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       WHERE m.group_id = ?`,
    )
    .get(group.id) as { n: number };
  return row.n;
}

export function groupJson(db: Database.Database, group: GroupRow, own: boolean) {
  let responsable: string | null = null;
  // Skips the query for outsiders. The name also stays null when the group has no leader or the
  // leader's account is deleted.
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
  /**
   * 0 or 1, as are the other flags in these rows; the Json functions turn them into booleans.
   */
  cancelled: number;
  cancel_reason: string | null;
  /**
   * The viewing member's own answer, null while there is none.
   */
  rsvp: string | null;
}

/**
 * The user condition sits in the join and not in a WHERE, so meetings without an answer are kept
 * with a null rsvp.
 */
export const MEETING_SELECT = `SELECT m.*, r.rsvp FROM cercle_meetings m
  LEFT JOIN cercle_rsvps r ON r.meeting_id = m.id AND r.user_id = ?`;

/** Meetings still ahead, the one under way included. */
export function upcomingFrom(nowMs = Date.now()): string {
  // At 20:00 this gives 17:30, so a meeting that began at 18:30 is still listed, until 21:00.
  return isoDate(nowMs - MEETING_MINUTES * 60_000);
}

/** The class room of a meeting opens this long before it starts: the week of that meeting. */
export const ROOM_OPENS_BEFORE_MS = 7 * 24 * HOUR_MS;

/** Whether the meeting's class room is open: an online or hybrid meeting of the coming week. */
export function roomOpen(m: Pick<MeetingRow, 'mode' | 'starts_at'>, nowMs = Date.now()): boolean {
  const online = m.mode === 'en_ligne' || m.mode === 'hybride';
  // A meeting in 6 days is open and one in 8 days is not. Once started the difference is negative,
  // so the room stays open; there is no closing time here.
  return online && Date.parse(m.starts_at) - nowMs <= ROOM_OPENS_BEFORE_MS;
}

export function meetingJson(req: FastifyRequest, m: MeetingRow, nowMs = Date.now()) {
  return {
    id: m.id,
    starts_at: m.starts_at,
    mode: modeJson(m.mode),
    place: m.place,
    theme: m.theme,
    notes: m.notes,
    cancelled: m.cancelled === 1,
    cancel_reason: m.cancel_reason,
    room_url: roomOpen(m, nowMs) ? siteUrl(req, `/classe/${m.id}`) : null,
    rsvp: m.rsvp,
  };
}

/**
 * Share of the meetings already begun, not cancelled and not earlier than the member's joining, as
 * a whole percentage. A meeting with no presence row counts as missed, because the left join keeps
 * it in the total. Three present out of four gives 75, two out of three gives 67.
 */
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
  // Nothing to measure yet, which differs from 0 percent; it also avoids a division by zero.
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

/**
 * The newest pending request, should there be several.
 */
export function pendingRequest(db: Database.Database, userId: number): RequestRow | undefined {
  return db
    .prepare(
      `SELECT r.id, r.group_id, g.name AS group_name, r.message, r.created_at
       FROM cercle_requests r JOIN cercle_groups g ON g.id = r.group_id
       WHERE r.user_id = ? AND r.status = 'pending' ORDER BY r.id DESC LIMIT 1`,
    )
    .get(userId) as RequestRow | undefined;
}

/**
 * Says why the member may not send a join request now, or null when they may. A pending request is
 * reported before the cooldown, since it can be acted on at once.
 */
export function blockingReason(db: Database.Database, userId: number): string | null {
  if (pendingRequest(db, userId)) {
    return 'Vous avez déjà une demande en cours : attendez la réponse du responsable ou annulez-la.';
  }
  // Only a cancellation less than 24 hours old still blocks; the latest one decides.
  const since = isoDate(Date.now() - CANCEL_COOLDOWN_MS);
  const cancelled = db
    .prepare(
      `SELECT closed_at FROM cercle_requests
       WHERE user_id = ? AND status = 'cancelled' AND closed_at > ?
       ORDER BY closed_at DESC LIMIT 1`,
    )
    .get(userId, since) as { closed_at: string } | undefined;
  if (cancelled) {
    // Cuts the parts out of the ISO text, so the hour is the one of the offset isoDate writes. An
    // end at 2030-03-04T18:30:00+01:00 reads 04/03 and 18 h 30.
    const until = isoDate(new Date(cancelled.closed_at).getTime() + CANCEL_COOLDOWN_MS);
    const day = `${until.slice(8, 10)}/${until.slice(5, 7)}`;
    const time = `${until.slice(11, 13)} h ${until.slice(14, 16)}`;
    return `Vous venez d’annuler une demande. Vous pourrez en envoyer une nouvelle à partir du ${day} à ${time}.`;
  }
  return null;
}

export function suggestions(db: Database.Database): ReturnType<typeof groupJson>[] {
  const groups = db.prepare('SELECT * FROM cercle_groups ORDER BY id').all() as GroupRow[];
  // Built as for an outsider, so no address or leader is given. A group with 12 members for 12
  // places is dropped.
  return groups.map((g) => groupJson(db, g, false)).filter((g) => g.members_count < g.capacity);
}

/**
 * The author's columns come from a left join and may be null. post_id is separate from the
 * inherited id, which is the author's.
 */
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

/**
 * Deleted users are still joined, with deleted_at, so that their posts can be signed accordingly.
 * The likes are counted by subquery, which keeps one row per post.
 */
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

/**
 * Here the join leaves deleted users out, so such an author has null name columns, unlike in
 * POST_SELECT.
 */
export const PRAYER_SELECT = `SELECT p.id AS prayer_id, p.author_id, p.body, p.private, p.answered,
    p.created_at, u.id, u.first_name, u.last_name,
    (SELECT COUNT(*) FROM cercle_candles c WHERE c.prayer_id = p.id) AS candles,
    EXISTS (SELECT 1 FROM cercle_candles c WHERE c.prayer_id = p.id AND c.user_id = ?) AS lit
  FROM cercle_prayers p LEFT JOIN users u ON u.id = p.author_id AND u.deleted_at IS NULL`;

/** An account's own traces in the groups; posts and replies stay, signed "Compte supprimé". */
export function deleteMemberData(db: Database.Database, userId: number): void {
  // One transaction, so a failure part way leaves the account's data as it was.
  db.transaction(() => {
    for (const table of [
      'cercle_members',
      'cercle_requests',
      'cercle_likes',
      'cercle_rsvps',
      'cercle_presences',
      'cercle_candles',
    ]) {
      // A table name cannot be a bound parameter; these come from the fixed list above and not
      // from input.
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
    // prayer requests go with the account
    db.prepare(
      'DELETE FROM cercle_candles WHERE prayer_id IN (SELECT id FROM cercle_prayers WHERE author_id = ?)',
    ).run(userId);
    // Must follow the candle deletion, whose subquery finds the requests through their author.
    db.prepare('DELETE FROM cercle_prayers WHERE author_id = ?').run(userId);
    // The group itself stays, without a leader.
    db.prepare('UPDATE cercle_groups SET leader_id = NULL WHERE leader_id = ?').run(userId);
  })();
}

/**
 * Undefined when the post does not exist, which lets a caller tell that apart from a post in
 * another group.
 */
export function groupIdOfPost(db: Database.Database, postId: number): number | undefined {
  const row = db.prepare('SELECT group_id FROM cercle_posts WHERE id = ?').get(postId) as
    { group_id: number } | undefined;
  return row?.group_id;
}

/**
 * A reply has no group of its own; it is found through its post.
 */
export function groupIdOfReply(db: Database.Database, replyId: number): number | undefined {
  const row = db
    .prepare(
      'SELECT p.group_id FROM cercle_replies r JOIN cercle_posts p ON p.id = r.post_id WHERE r.id = ?',
    )
    .get(replyId) as { group_id: number } | undefined;
  return row?.group_id;
}

export interface PrayerAccessRow {
  group_id: number;
  author_id: number | null;
  private: number;
}

/**
 * Finds private requests too. The caller must compare group, author and the private flag with the
 * member before showing or changing anything.
 */
export function findPrayer(db: Database.Database, prayerId: number): PrayerAccessRow | undefined {
  return db
    .prepare('SELECT group_id, author_id, private FROM cercle_prayers WHERE id = ?')
    .get(prayerId) as PrayerAccessRow | undefined;
}

export function findGroup(db: Database.Database, groupId: number): GroupRow | undefined {
  return db.prepare('SELECT * FROM cercle_groups WHERE id = ?').get(groupId) as
    GroupRow | undefined;
}

export function nextMeeting(
  db: Database.Database,
  userId: number,
  groupId: number,
): MeetingRow | undefined {
  return db
    .prepare(
      `${MEETING_SELECT} WHERE m.group_id = ? AND m.starts_at >= ? ORDER BY m.starts_at LIMIT 1`,
    )
    .get(userId, groupId, upcomingFrom()) as MeetingRow | undefined;
}

/**
 * Cancelled meetings stay in the list, so that members can see the reason.
 */
export function upcomingMeetings(
  db: Database.Database,
  userId: number,
  groupId: number,
): MeetingRow[] {
  return db
    .prepare(`${MEETING_SELECT} WHERE m.group_id = ? AND m.starts_at >= ? ORDER BY m.starts_at`)
    .all(userId, groupId, upcomingFrom()) as MeetingRow[];
}

/**
 * Does not join the answers, so rsvp should not be read from this row.
 */
export function findMeeting(db: Database.Database, meetingId: number): MeetingRow | undefined {
  return db.prepare('SELECT * FROM cercle_meetings WHERE id = ?').get(meetingId) as
    MeetingRow | undefined;
}

export function saveRsvp(
  db: Database.Database,
  meetingId: number,
  userId: number,
  rsvp: 'yes' | 'no',
): void {
  // A second answer replaces the first along with its date. The conflict clause needs a unique key
  // on meeting and user.
  db.prepare(
    `INSERT INTO cercle_rsvps (meeting_id, user_id, rsvp, answered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (meeting_id, user_id) DO UPDATE SET rsvp = excluded.rsvp, answered_at = excluded.answered_at`,
  ).run(meetingId, userId, rsvp, nowIso());
}

/** The group's last three announcements still shown. */
export function latestAnnouncements(db: Database.Database, groupId: number) {
  // The id settles the order of announcements written at the same time.
  return (
    db
      .prepare(
        `SELECT p.created_at, p.body, u.id, u.first_name, u.last_name, u.deleted_at
         FROM cercle_posts p LEFT JOIN users u ON u.id = p.author_id
         WHERE p.group_id = ? AND p.is_announcement = 1 AND p.hidden = 0
         ORDER BY p.created_at DESC, p.id DESC LIMIT 3`,
      )
      .all(groupId) as (PersonRow & { created_at: string; body: string })[]
  ).map((a) => ({ author: person(a), created_at: a.created_at, body: a.body }));
}

/** The member leaves the group, with their answers to its meetings still ahead. */
export function leaveGroup(db: Database.Database, userId: number, groupId: number): void {
  db.transaction(() => {
    // Goes by the user alone; groupId only narrows the answers removed next.
    db.prepare('DELETE FROM cercle_members WHERE user_id = ?').run(userId);
    // The limit here is the present moment and not upcomingFrom, so the answer to a meeting
    // already begun is kept.
    db.prepare(
      `DELETE FROM cercle_rsvps WHERE user_id = ? AND meeting_id IN
       (SELECT id FROM cercle_meetings WHERE group_id = ? AND starts_at >= ?)`,
    ).run(userId, groupId, nowIso());
  })();
}

export function cancelRequest(db: Database.Database, requestId: number): void {
  // closed_at is what blockingReason counts the 24 hours from. Neither the owner nor the current
  // status is checked.
  db.prepare(`UPDATE cercle_requests SET status = 'cancelled', closed_at = ? WHERE id = ?`).run(
    nowIso(),
    requestId,
  );
}

/**
 * The status is left to the column's default. The caller asks blockingReason first, as nothing
 * here prevents a second request.
 */
export function addJoinRequest(
  db: Database.Database,
  userId: number,
  groupId: number,
  message: string | null,
): void {
  db.prepare(
    'INSERT INTO cercle_requests (user_id, group_id, message, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, groupId, message, nowIso());
}

/**
 * Oldest first, the reverse of the feed, so that a thread reads downwards.
 */
function repliesOf(db: Database.Database, postId: number, userId: number) {
  return (
    db
      .prepare(
        `SELECT r.id AS reply_id, r.author_id, r.body, r.created_at, u.id, u.first_name, u.last_name,
           u.deleted_at
         FROM cercle_replies r LEFT JOIN users u ON u.id = r.author_id
         WHERE r.post_id = ? ORDER BY r.created_at, r.id`,
      )
      .all(postId) as ReplyRow[]
  ).map((r) => ({
    id: r.reply_id,
    author: person(r),
    created_at: r.created_at,
    body: r.body,
    mine: r.author_id === userId,
  }));
}

export function postJson(db: Database.Database, row: PostRow, userId: number) {
  // One more query for each post, so a full page of ten posts runs ten of them.
  const replies = repliesOf(db, row.post_id, userId);
  return {
    id: row.post_id,
    author: person(row),
    created_at: row.created_at,
    // moderated text is not sent
    body: row.hidden === 1 ? null : row.body,
    is_announcement: row.is_announcement === 1,
    hidden: row.hidden === 1,
    mine: row.author_id === userId,
    liked: row.liked === 1,
    likes: row.likes,
    replies,
  };
}

/** One page of the feed, plus the first post of the next page when there is one. */
export function feedRows(
  db: Database.Database,
  userId: number,
  groupId: number,
  page: number,
): PostRow[] {
  // Page 2 reads up to 11 rows after skipping 10. The eleventh only tells that another page
  // follows, and the caller must cut it off. Pages count from 1, and the id keeps the order stable
  // between pages.
  return db
    .prepare(
      `${POST_SELECT} WHERE p.group_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, groupId, FEED_PAGE + 1, (page - 1) * FEED_PAGE) as PostRow[];
}

export function addPost(
  db: Database.Database,
  groupId: number,
  userId: number,
  text: string,
): number {
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(
    db
      .prepare(
        'INSERT INTO cercle_posts (group_id, author_id, body, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(groupId, userId, text, nowIso()).lastInsertRowid,
  );
}

/**
 * The post must exist: the cast hides the undefined that get returns when nothing matches.
 */
export function postById(db: Database.Database, userId: number, postId: number): PostRow {
  return db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(userId, postId) as PostRow;
}

/** What a member marks on an item of the group: a like on a post, a candle on a prayer. */
const MARKS = {
  like: { table: 'cercle_likes', item: 'post_id' },
  candle: { table: 'cercle_candles', item: 'prayer_id' },
} as const;

/** Sets the member's mark on the item when it is absent, removes it when present. */
function toggleMark(
  db: Database.Database,
  mark: keyof typeof MARKS,
  itemId: number,
  userId: number,
): { on: boolean; count: number } {
  // Both names come from MARKS, so the SQL below is built from constants only.
  const { table, item } = MARKS[mark];
  // Holds the state before the change, which is why the result returns its opposite.
  const on = db
    .prepare(`SELECT 1 FROM ${table} WHERE ${item} = ? AND user_id = ?`)
    .get(itemId, userId);
  if (on) {
    db.prepare(`DELETE FROM ${table} WHERE ${item} = ? AND user_id = ?`).run(itemId, userId);
  } else {
    db.prepare(`INSERT INTO ${table} (${item}, user_id) VALUES (?, ?)`).run(itemId, userId);
  }
  // Counted after the write. From 4 likes without the member's own, it returns on true and 5; the
  // next call returns false and 4.
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${item} = ?`).get(itemId) as {
    n: number;
  };
  return { on: !on, count: n };
}

/** Likes the post, or takes the like back; the post's count after. */
export function toggleLike(
  db: Database.Database,
  postId: number,
  userId: number,
): { liked: boolean; likes: number } {
  const { on, count } = toggleMark(db, 'like', postId, userId);
  return { liked: on, likes: count };
}

/**
 * Returns the author of the post and not the id of the reply; null when the post has no author.
 * The post must exist, since its row is read without a check.
 */
export function addReply(
  db: Database.Database,
  postId: number,
  userId: number,
  text: string,
): number | null {
  db.prepare(
    'INSERT INTO cercle_replies (post_id, author_id, body, created_at) VALUES (?, ?, ?, ?)',
  ).run(postId, userId, text, nowIso());
  const post = db.prepare('SELECT author_id FROM cercle_posts WHERE id = ?').get(postId) as {
    author_id: number | null;
  };
  return post.author_id;
}

/**
 * The comparison is 1 for the leader and 0 for the others, so descending order puts the leader
 * first. Without a leader 0 is bound, which matches nobody as long as no user has that id. A
 * leader without a membership row is not listed.
 */
export function groupMembers(db: Database.Database, group: GroupRow) {
  return db
    .prepare(
      `SELECT u.id, u.first_name, u.last_name, u.level_label FROM cercle_members m
       JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL WHERE m.group_id = ?
       ORDER BY (u.id = ?) DESC, u.first_name, u.last_name`,
    )
    .all(group.id, group.leader_id ?? 0) as (PersonRow & {
    id: number;
    level_label: string | null;
  })[];
}

export function prayerJson(row: PrayerRow, userId: number) {
  return {
    id: row.prayer_id,
    author: person(row),
    created_at: row.created_at,
    body: row.body,
    private: row.private === 1,
    answered: row.answered === 1,
    mine: row.author_id === userId,
    lit: row.lit === 1,
    candles: row.candles,
  };
}

/** The wall as the member sees it: private requests only for their author and the leader. */
export function prayerWall(
  db: Database.Database,
  userId: number,
  groupId: number,
  isLeader: boolean,
): PrayerRow[] {
  // userId is bound twice, first for the lit flag and then for the author test. better-sqlite3
  // does not bind booleans, so isLeader is passed as 1 or 0.
  return db
    .prepare(
      `${PRAYER_SELECT} WHERE p.group_id = ? AND (p.private = 0 OR p.author_id = ? OR ? = 1)
       ORDER BY p.created_at DESC, p.id DESC`,
    )
    .all(userId, groupId, userId, isLeader ? 1 : 0) as PrayerRow[];
}

export function addPrayer(
  db: Database.Database,
  groupId: number,
  userId: number,
  text: string,
  isPrivate: boolean,
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO cercle_prayers (group_id, author_id, body, private, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(groupId, userId, text, isPrivate ? 1 : 0, nowIso()).lastInsertRowid,
  );
}

/**
 * Applies no privacy filter and expects the request to exist, as postById does for posts.
 */
export function prayerById(db: Database.Database, userId: number, prayerId: number): PrayerRow {
  return db.prepare(`${PRAYER_SELECT} WHERE p.id = ?`).get(userId, prayerId) as PrayerRow;
}

/** Lights a candle for the request, or puts it out; the request's count after. */
export function toggleCandle(
  db: Database.Database,
  prayerId: number,
  userId: number,
): { lit: boolean; candles: number } {
  // Does not refuse the author's own request; that rule belongs to the caller.
  const { on, count } = toggleMark(db, 'candle', prayerId, userId);
  return { lit: on, candles: count };
}
