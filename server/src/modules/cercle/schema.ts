/**
 * Holds the SQL that creates the tables and indexes for groups and what happens in them; IF NOT
 * EXISTS lets it run again without touching existing tables. Rows point to each other by plain
 * ids: no foreign keys are declared, so code that deletes a row must also handle its dependants.
 * Keying cercle_members on user_id alone limits a user to one group. The paired keys allow one
 * like, candle, answer or presence per user and item, so a second plain insert fails. Flags are
 * integers 0 or 1 and dates are text, which the (group_id, date) indexes sort as strings.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS cercle_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  family TEXT NOT NULL,
  schedule TEXT NOT NULL,
  mode TEXT NOT NULL,
  place TEXT,
  address TEXT,
  leader_id INTEGER,
  capacity INTEGER NOT NULL,
  -- members registered on the site only, without an account here
  description TEXT,
  weekday INTEGER NOT NULL,
  meet_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cercle_members (
  user_id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL,
  joined_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cercle_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  group_id INTEGER NOT NULL,
  message TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE TABLE IF NOT EXISTS cercle_posts (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL,
  author_id INTEGER,
  body TEXT NOT NULL,
  is_announcement INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cercle_posts_group ON cercle_posts (group_id, created_at);
CREATE TABLE IF NOT EXISTS cercle_likes (
  post_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE IF NOT EXISTS cercle_replies (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL,
  author_id INTEGER,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cercle_meetings (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL,
  starts_at TEXT NOT NULL,
  mode TEXT NOT NULL,
  place TEXT,
  theme TEXT,
  notes TEXT,
  cancelled INTEGER NOT NULL DEFAULT 0,
  cancel_reason TEXT
);
CREATE INDEX IF NOT EXISTS cercle_meetings_group ON cercle_meetings (group_id, starts_at);
CREATE TABLE IF NOT EXISTS cercle_rsvps (
  meeting_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  rsvp TEXT NOT NULL,
  answered_at TEXT NOT NULL,
  PRIMARY KEY (meeting_id, user_id)
);
CREATE TABLE IF NOT EXISTS cercle_presences (
  meeting_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  present INTEGER NOT NULL,
  PRIMARY KEY (meeting_id, user_id)
);
CREATE TABLE IF NOT EXISTS cercle_prayers (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL,
  author_id INTEGER,
  body TEXT NOT NULL,
  private INTEGER NOT NULL DEFAULT 0,
  answered INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cercle_candles (
  prayer_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (prayer_id, user_id)
);
`;
