/*
 * Checks the permissions of a database opened on disk, including its side files.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db';

describe('database files', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kovi-db-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('the database, its log and its shared memory are readable by their owner only', () => {
    const path = join(dir, 'kovi.sqlite');
    const db = openDatabase(path);
    try {
      // Writing makes SQLite create the `-wal` and `-shm` files, which must exist before they are
      // inspected.
      db.exec('CREATE TABLE t (x INTEGER); INSERT INTO t VALUES (1);');
      for (const file of [path, `${path}-wal`, `${path}-shm`]) {
        // The mask keeps the permission bits; the path is compared too so a failure names the
        // file.
        expect([file, statSync(file).mode & 0o777]).toEqual([file, 0o600]);
      }
    } finally {
      db.close();
    }
  });
});
