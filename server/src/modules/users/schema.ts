/**
 * Creates the users table if it is absent; an existing one is left unaltered. E-mails are unique
 * regardless of ASCII case, and any number of accounts may have a null phone.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  birth_date TEXT,
  city TEXT NOT NULL DEFAULT '',
  commune TEXT NOT NULL DEFAULT '',
  situation TEXT,
  education_level TEXT,
  availability TEXT NOT NULL DEFAULT '',
  roles TEXT NOT NULL DEFAULT '[]',
  level_value TEXT,
  level_label TEXT,
  family TEXT,
  password_hash TEXT,
  totp_secret TEXT,
  totp_last_step INTEGER NOT NULL DEFAULT 0,
  consents_at INTEGER,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
`;
