import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import type { ServerContext, ServerModule } from './context';

/** The database holds every member's data: its files are for their owner only, like the TLS key. */
function restrictFiles(path: string): void {
  // SQLite gives the -wal and -shm files the mode of the database file it finds.
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/** Opens the database; a file gets WAL journaling so readers never wait for the writer. */
export function openDatabase(path: string): Database.Database {
  const memory = path === ':memory:';
  if (!memory) {
    mkdirSync(dirname(path), { recursive: true });
    restrictFiles(path);
  }
  const db = new Database(path);
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Creates every module's tables, then seeds the demo content once, when the database is new. */
export function prepareDatabase(ctx: ServerContext, modules: ServerModule[]): void {
  const { db } = ctx;
  db.exec(
    'CREATE TABLE IF NOT EXISTS kovi_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT',
  );
  for (const m of modules) {
    if (m.schema.trim()) db.exec(m.schema);
  }
  const seeded = db.prepare("SELECT value FROM kovi_meta WHERE key = 'seeded'").get();
  if (seeded) return;
  db.transaction(() => {
    for (const m of modules) m.seed(ctx);
    db.prepare("INSERT INTO kovi_meta (key, value) VALUES ('seeded', ?)").run(
      new Date().toISOString(),
    );
  })();
}
