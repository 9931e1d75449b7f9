/**
 * Holds one application per user; the proposal columns and `confirmed_at` accept null, for an
 * application with no proposal or confirmation yet.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS candidatures (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  submitted_at INTEGER NOT NULL,
  counsellor_id INTEGER REFERENCES users(id),
  stage INTEGER NOT NULL DEFAULT 2,
  wishes TEXT NOT NULL DEFAULT '[]',
  proposal_group TEXT,
  proposal_metier TEXT,
  proposal_schedule TEXT,
  proposal_master TEXT,
  proposal_affermisseur TEXT,
  proposal_note TEXT,
  confirmed_at INTEGER
);
`;
