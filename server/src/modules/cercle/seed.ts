/*
 * Fills the group tables with the sample data of seed.json. The file is first checked against
 * checkSeed, whose shape also gives the Seed type, then inserted group by group, with members,
 * requests, posts, prayers and meetings following. Times in the file are relative ("hours ago",
 * "weeks ahead") and are turned into dates from a single nowMs, so the data looks recent whenever
 * it is loaded. It expects the tables to exist already.
 */
import type Database from 'better-sqlite3';
import { join } from 'node:path';

import type { ServerContext } from '../../context';
import { isoDate } from '../../http';
import {
  byMember,
  flag,
  integer,
  integerIn,
  list,
  loadSeed,
  member,
  nullable,
  number,
  object,
  oneOf,
  optional,
  text,
} from '../../seedData';
import { ensureMeetings, type GroupRow, nextOccurrence } from '../community';
import { FAMILIES } from '../families';
import { MODES } from './queries';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/**
 * Shared by groups and by past and upcoming meetings, so a mode added to MODES is accepted in all
 * three places.
 */
const mode = oneOf(...Object.keys(MODES));

/**
 * Describes what seed.json must contain. Only the structure and single values are checked: nothing
 * here ties a group number to the length of the groups list, so the two must be kept in step by
 * hand.
 */
const checkSeed = object({
  groups: list(
    object({
      name: text,
      family: oneOf(...Object.keys(FAMILIES)),
      schedule: text,
      mode,
      place: nullable(text),
      address: nullable(text),
      leader: nullable(member),
      capacity: integer,
      description: nullable(text),
      /** Day of the weekly meeting, 0 for Sunday, and its time in Kinshasa. */
      weekday: integerIn(0, 6),
      time: text,
    }),
  ),
  /** Groups are numbered from 1 in the order above. */
  members: list(object({ member, group: integer, joinedDaysAgo: number })),
  requests: list(
    object({
      member,
      group: integer,
      message: text,
      status: oneOf('pending', 'accepted', 'refused', 'cancelled'),
      createdDaysAgo: number,
      closedDaysAgo: nullable(number),
    }),
  ),
  /** Group 1's feed, oldest first, so that identifiers grow with time. */
  posts: list(
    object({
      author: member,
      hoursAgo: number,
      announcement: optional(flag),
      hidden: optional(flag),
      body: text,
      likes: optional(list(member)),
      replies: optional(list(object({ author: member, hoursAgo: number, body: text }))),
    }),
  ),
  /** Group 1's prayer wall. */
  prayers: list(
    object({
      author: member,
      hoursAgo: number,
      private: optional(flag),
      answered: optional(flag),
      body: text,
      candles: optional(list(member)),
    }),
  ),
  /** The meetings of one group around now: past weeks with attendance, and those to come. */
  meetings: object({
    group: integer,
    place: text,
    past: object({
      weeks: integer,
      mode,
      theme: text,
      cancelled: object({ weeksAgo: integer, reason: text }),
      attendees: list(member),
      /** Per member, the weeks ago they missed. */
      absences: byMember(list(integer)),
    }),
    upcoming: list(
      object({
        weeksAhead: integer,
        mode,
        theme: nullable(text),
        notes: nullable(text),
        cancelReason: nullable(text),
        rsvps: optional(list(object({ member, rsvp: oneOf('yes', 'no'), hoursAgo: number }))),
      }),
    ),
  }),
});

/**
 * Derived from the validator, so a field changed in checkSeed changes the type with it.
 */
type Seed = ReturnType<typeof checkSeed>;

/**
 * Writes the past and upcoming meetings of one group around its next occurrence. Each insert
 * returns the row id that the presences or answers then refer to.
 */
function seedMeetings(db: Database.Database, data: Seed, nowMs: number): void {
  const { meetings } = data;
  // Group numbers start at 1 and array positions at 0, so group 1 is groups[0].
  const group = data.groups[meetings.group - 1];
  const next = nextOccurrence(group.weekday, group.time, nowMs);
  const insert = db.prepare(
    `INSERT INTO cercle_meetings (group_id, starts_at, mode, place, theme, notes, cancelled, cancel_reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const presence = db.prepare(
    'INSERT INTO cercle_presences (meeting_id, user_id, present) VALUES (?, ?, ?)',
  );
  const rsvp = db.prepare(
    'INSERT INTO cercle_rsvps (meeting_id, user_id, rsvp, answered_at) VALUES (?, ?, ?, ?)',
  );
  const { past } = meetings;
  const absences = past.absences;
  // Oldest first.
  for (let k = past.weeks; k >= 1; k--) {
    // Matches at most one week. That meeting carries a reason and no theme.
    const cancelled = k === past.cancelled.weeksAgo;
    // k counts back from the next meeting, not from today: k = 1 is the one a week before it, so
    // it can be less than a week old.
    const id = insert.run(
      meetings.group,
      isoDate(next - k * WEEK),
      past.mode,
      meetings.place,
      cancelled ? null : past.theme,
      null,
      cancelled ? 1 : 0,
      cancelled ? past.cancelled.reason : null,
    ).lastInsertRowid;
    // A cancelled meeting gets no presence rows at all, rather than everyone marked absent.
    if (cancelled) continue;
    for (const user of past.attendees) {
      // An attendee with absences [2] gets 0 for the meeting at k = 2 and 1 for the others; one
      // without an entry is present at every meeting held.
      presence.run(id, user, (absences.get(user) ?? []).includes(k) ? 0 : 1);
    }
  }

  for (const m of meetings.upcoming) {
    // weeksAhead 0 is the next meeting itself. A non-null cancelReason is what marks the meeting
    // cancelled, and an online one is stored without a place.
    const id = insert.run(
      meetings.group,
      isoDate(next + m.weeksAhead * WEEK),
      m.mode,
      m.mode === 'en_ligne' ? null : meetings.place,
      m.theme,
      m.notes,
      m.cancelReason === null ? 0 : 1,
      m.cancelReason,
    ).lastInsertRowid;
    // Answers are dated back from now, not from the meeting, which still lies ahead.
    for (const r of m.rsvps ?? [])
      rsvp.run(id, r.member, r.rsvp, isoDate(nowMs - r.hoursAgo * HOUR));
  }
}

/** Three groups, the life of Cercle Béthel, a pending request. */
export function seedCercle(db: Database.Database, nowMs = Date.now()): void {
  const data = loadSeed(join(__dirname, 'seed.json'), checkSeed);
  // Every date below that goes through this helper counts from the same nowMs. Callers holding
  // days multiply by 24: 2 days become 48 hours, or 172,800,000 ms.
  const at = (hoursAgo: number) => isoDate(nowMs - hoursAgo * HOUR);

  const insertGroup = db.prepare(
    `INSERT INTO cercle_groups (id, name, family, schedule, mode, place, address, leader_id,
       capacity, description, weekday, meet_time)
     VALUES (@id, @name, @family, @schedule, @mode, @place, @address, @leader_id,
       @capacity, @description, @weekday, @meet_time)`,
  );
  // Ids are set explicitly from the position in the list, because the rest of the file refers to
  // groups by that number. Seeding a database that already holds group 1 therefore fails on the
  // primary key. The family is stored as its FAMILIES value, whereas mode stays a key.
  data.groups.forEach((g, i) =>
    insertGroup.run({
      id: i + 1,
      name: g.name,
      family: FAMILIES[g.family],
      schedule: g.schedule,
      mode: g.mode,
      place: g.place,
      address: g.address,
      leader_id: g.leader,
      capacity: g.capacity,
      description: g.description,
      weekday: g.weekday,
      meet_time: g.time,
    }),
  );

  const insertMember = db.prepare(
    'INSERT INTO cercle_members (user_id, group_id, joined_at) VALUES (?, ?, ?)',
  );
  for (const m of data.members) insertMember.run(m.member, m.group, at(m.joinedDaysAgo * 24));

  const insertRequest = db.prepare(
    `INSERT INTO cercle_requests (user_id, group_id, message, status, created_at, closed_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const r of data.requests) {
    insertRequest.run(
      r.member,
      r.group,
      r.message,
      r.status,
      at(r.createdDaysAgo * 24),
      r.closedDaysAgo === null ? null : at(r.closedDaysAgo * 24),
    );
  }

  const insertPost = db.prepare(
    `INSERT INTO cercle_posts (group_id, author_id, body, is_announcement, hidden, created_at)
     VALUES (1, ?, ?, ?, ?, ?)`,
  );
  const insertLike = db.prepare('INSERT INTO cercle_likes (post_id, user_id) VALUES (?, ?)');
  const insertReply = db.prepare(
    'INSERT INTO cercle_replies (post_id, author_id, body, created_at) VALUES (?, ?, ?, ?)',
  );
  // Likes and replies need the new post's row id, so each post is inserted before them. A member
  // listed twice in one post's likes would break the paired primary key.
  for (const post of data.posts) {
    const id = insertPost.run(
      post.author,
      post.body,
      post.announcement ? 1 : 0,
      post.hidden ? 1 : 0,
      at(post.hoursAgo),
    ).lastInsertRowid;
    for (const user of post.likes ?? []) insertLike.run(id, user);
    for (const reply of post.replies ?? []) {
      insertReply.run(id, reply.author, reply.body, at(reply.hoursAgo));
    }
  }

  const insertPrayer = db.prepare(
    `INSERT INTO cercle_prayers (group_id, author_id, body, private, answered, created_at)
     VALUES (1, ?, ?, ?, ?, ?)`,
  );
  const insertCandle = db.prepare('INSERT INTO cercle_candles (prayer_id, user_id) VALUES (?, ?)');
  // Candles follow their prayer for the same reason, and under the same one-per-member rule.
  for (const prayer of data.prayers) {
    const id = insertPrayer.run(
      prayer.author,
      prayer.body,
      prayer.private ? 1 : 0,
      prayer.answered ? 1 : 0,
      at(prayer.hoursAgo),
    ).lastInsertRowid;
    for (const user of prayer.candles ?? []) insertCandle.run(id, user);
  }

  // The meetings from the file go in first, so ensureMeetings already finds them when it runs for
  // that group. Passing the same nowMs keeps both on one clock.
  seedMeetings(db, data, nowMs);
  for (const g of db.prepare('SELECT * FROM cercle_groups').all() as GroupRow[]) {
    ensureMeetings(db, g, nowMs);
  }
}

/**
 * Entry point for a server context; with no time given, the data is dated from the moment of the
 * call.
 */
export function seed(ctx: ServerContext): void {
  seedCercle(ctx.db);
}
