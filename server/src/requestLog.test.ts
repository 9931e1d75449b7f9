/*
 * Runs a real app with a log file in a temporary folder, sends it three requests and compares the
 * whole file with what is expected.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from './app';

test('the request log names each API request, without its query, body or token', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kovi-log-'));
  const log = join(dir, 'requests.log');
  // The lowest scrypt cost keeps the start-up quick.
  const app = await buildApp({ requestLog: log, settings: { scryptCost: 1024 } });
  const before = Date.now();
  try {
    await app.inject({
      method: 'GET',
      url: '/api/v1/moi?x=secret',
      headers: { authorization: 'Bearer t0k3n' },
    });
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/code',
      payload: { identifier: 'a@b.c' },
    });
    // A site page, not an API request: the exact comparison below fails if it leaves a line.
    await app.inject({ method: 'GET', url: '/site' });
    // Each line starts with when the request came (ms since the epoch).
    const lines = readFileSync(log, 'utf8').split('\n');
    // The patterns are anchored at both ends, so a query or token on a line would fail. The last
    // empty string comes from the final newline.
    expect(lines).toEqual([
      expect.stringMatching(/^\d{13} GET \/api\/v1\/moi 401$/),
      expect.stringMatching(/^\d{13} POST \/api\/v1\/auth\/code 422$/),
      '',
    ]);
    const [first, second] = lines.map((l) => Number(l.split(' ')[0]));
    expect(Math.abs(first - before)).toBeLessThan(60_000);
    expect(second).toBeGreaterThanOrEqual(first);
    // Only the file's owner may read or write the log.
    expect(statSync(log).mode & 0o777).toBe(0o600);
  } finally {
    // The app is closed before its log's folder is removed, even when an expectation fails.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
