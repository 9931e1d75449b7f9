/**
 * Tables for each member's progress and for the orientation test. depart_state holds one row per
 * member, its nullable columns being filled as steps are completed. The composite key of
 * orientation_answers allows one answer per member and question; a skipped question keeps a row
 * with skipped set to 1. Times are integers in milliseconds.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS depart_state (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  affermisseur_id INTEGER REFERENCES users(id),
  engagements_at INTEGER,
  welcome_channel TEXT,
  welcome_moment TEXT,
  welcome_phone TEXT,
  welcome_at INTEGER,
  test_submitted_at INTEGER,
  test_reference TEXT,
  test_result TEXT
);
CREATE TABLE IF NOT EXISTS orientation_questions (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  section TEXT NOT NULL,
  type TEXT NOT NULL,
  prompt TEXT NOT NULL,
  help TEXT
);
CREATE TABLE IF NOT EXISTS orientation_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES orientation_questions(id),
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  family TEXT
);
CREATE TABLE IF NOT EXISTS orientation_answers (
  user_id INTEGER NOT NULL REFERENCES users(id),
  question_id INTEGER NOT NULL REFERENCES orientation_questions(id),
  option_id INTEGER REFERENCES orientation_options(id),
  text TEXT,
  skipped INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, question_id)
);
`;
