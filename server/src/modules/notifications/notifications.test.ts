/*
 * Runs the real schema and queries on an in-memory database to check the unread count.
 */
import Database from 'better-sqlite3';

import { addNotification, unreadCount } from './queries';
import { schema } from './schema';

test('the unread count leaves out what the list no longer shows (older than 90 days)', () => {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY); INSERT INTO users VALUES (1);`);
  db.exec(schema);
  const day = 86_400_000;
  const n = { title: 'Titre', body: '', path: null };
  addNotification({ db }, 1, n, Date.now() - 91 * day);
  addNotification({ db }, 1, n, Date.now() - 89 * day);
  addNotification({ db }, 1, n, Date.now() - day, true);
  // The 89-day row is the one counted: 91 days is outside the window, and the one-day row is
  // already read.
  expect(unreadCount({ db }, 1)).toBe(1);
  db.close();
});
