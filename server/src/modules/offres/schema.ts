/**
 * Creates the offers table if absent; times are epoch milliseconds, deadline may be null.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  organization TEXT,
  place TEXT,
  contract TEXT,
  family TEXT NOT NULL,
  deadline INTEGER,
  url TEXT,
  published_at INTEGER NOT NULL
);
`;
