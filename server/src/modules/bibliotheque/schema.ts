/**
 * Creates the books, their chapters and each user's last reading. The composite key on
 * bibliotheque_lectures limits a user to one row per book and is what the upsert in saveReading
 * relies on. Existing tables are left as they are, so a changed column here does not reach them.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS bibliotheque_livres (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  author TEXT,
  collection TEXT,
  color TEXT,
  team_doc INTEGER NOT NULL DEFAULT 0,
  synopsis TEXT
);
CREATE TABLE IF NOT EXISTS bibliotheque_chapitres (
  id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES bibliotheque_livres(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  min_level INTEGER NOT NULL DEFAULT 0,
  blocks TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bibliotheque_lectures (
  user_id INTEGER NOT NULL,
  book_id INTEGER NOT NULL REFERENCES bibliotheque_livres(id),
  chapter_id INTEGER NOT NULL REFERENCES bibliotheque_chapitres(id),
  read_at TEXT NOT NULL,
  PRIMARY KEY (user_id, book_id)
);
`;
