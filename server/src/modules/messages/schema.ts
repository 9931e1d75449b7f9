/**
 * Creates the messaging tables when they are absent. The unique pair gives one conversation per
 * two people only if ids are stored in a fixed order, lower first. The index serves reading one
 * conversation from a given message id.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS msg_conversations (
  id INTEGER PRIMARY KEY,
  user_a INTEGER NOT NULL,
  user_b INTEGER NOT NULL,
  created_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_a, user_b)
);
CREATE TABLE IF NOT EXISTS msg_messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL,
  sender_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS msg_messages_conversation ON msg_messages (conversation_id, id);
-- one mentor (affermisseur) per person
CREATE TABLE IF NOT EXISTS msg_mentors (
  mentee_id INTEGER PRIMARY KEY,
  mentor_id INTEGER NOT NULL
);
-- accounts that can no longer receive messages
CREATE TABLE IF NOT EXISTS msg_closed (
  user_id INTEGER PRIMARY KEY,
  since TEXT NOT NULL
);
`;
