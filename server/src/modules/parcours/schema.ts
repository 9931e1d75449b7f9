/**
 * SQL that creates the learning track's tables, parents before the tables that reference them. IF
 * NOT EXISTS makes it repeatable, but also means that a column changed here does not reach a table
 * that already exists. The composite keys on progress and certificates are rules the code leans
 * on: INSERT OR IGNORE in queries.ts uses them to record a lesson or certificate once per member.
 * Attempts have no such key, so they accumulate. Member ids carry no reference, so member rows are
 * removed explicitly by deleteTrackData. Dates are text, and lists such as blocks and options are
 * JSON text.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS parcours_niveaux (
  id INTEGER PRIMARY KEY,
  value TEXT NOT NULL UNIQUE,
  label TEXT NOT NULL,
  position INTEGER NOT NULL,
  weeks INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS parcours_modules (
  id INTEGER PRIMARY KEY,
  level_id INTEGER NOT NULL REFERENCES parcours_niveaux(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  summary TEXT,
  track_value TEXT NOT NULL,
  track_label TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parcours_lecons (
  id INTEGER PRIMARY KEY,
  module_id INTEGER NOT NULL REFERENCES parcours_modules(id),
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  title TEXT NOT NULL,
  reading_minutes INTEGER NOT NULL,
  video_url TEXT,
  audio_url TEXT,
  blocks TEXT NOT NULL,
  verse TEXT,
  verse_reference TEXT,
  reflection TEXT,
  pass_percent INTEGER NOT NULL DEFAULT 70
);
CREATE TABLE IF NOT EXISTS parcours_questions (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES parcours_lecons(id),
  position INTEGER NOT NULL,
  prompt TEXT NOT NULL,
  options TEXT NOT NULL,
  correct_index INTEGER NOT NULL,
  explanation TEXT
);
CREATE TABLE IF NOT EXISTS parcours_membres (
  user_id INTEGER PRIMARY KEY,
  level_id INTEGER NOT NULL REFERENCES parcours_niveaux(id),
  level_started_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parcours_progression (
  user_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL REFERENCES parcours_lecons(id),
  completed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);
CREATE TABLE IF NOT EXISTS parcours_essais (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL REFERENCES parcours_lecons(id),
  score INTEGER NOT NULL,
  total INTEGER NOT NULL,
  passed INTEGER NOT NULL,
  answers TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS parcours_essais_user ON parcours_essais (user_id, lesson_id);
CREATE TABLE IF NOT EXISTS parcours_certificats (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  issued_at TEXT NOT NULL,
  UNIQUE (user_id, kind, ref_id)
);
`;
