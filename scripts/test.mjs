// The test command: jest suites, then the browser journeys against a fresh substitute server.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, ensureInstalled, findChromium, root, startServer } from './lib.mjs';

await ensureInstalled();

/**
 * `unit` stops after jest and `e2e` skips jest; any other value, or none, runs both.
 */
const only = process.argv[2];
if (only !== 'e2e') {
  const jest = spawnSync('npx', ['jest', '--ci'], { cwd: root, stdio: 'inherit' });
  // `status` is null when npx could not start or a signal ended it, which counts as a failure with
  // code 1.
  if (jest.status !== 0) process.exit(jest.status ?? 1);
}
if (only === 'unit') process.exit(0);

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium est introuvable : installez-le (Debian : sudo apt-get install chromium) ' +
      'ou donnez son chemin dans CHROMIUM_PATH, puis relancez npm test.',
  );
  process.exit(1);
}

/**
 * Listening on port 0 makes the system pick a free port. It resolves only once the probe has
 * closed, so that the server can bind the same port. The number is needed this early because the
 * web build below takes the address in.
 */
const port = await new Promise((resolve) => {
  const s = createServer();
  s.listen(0, '127.0.0.1', () => {
    const { port: p } = s.address();
    s.close(() => resolve(p));
  });
});
const base = `https://127.0.0.1:${port}`;
const webDir = join(root, 'dist-e2e');
buildWeb(webDir, { KOVI_API_URL: `${base}/api/v1`, KOVI_SITE_URL: `${base}/site` });
// A build without HTTPS addresses, for the journey that checks it refuses to start.
const httpBuildDir = join(root, 'dist-e2e-http');
buildWeb(httpBuildDir, {
  KOVI_API_URL: 'http://127.0.0.1:9/api/v1',
  KOVI_SITE_URL: 'http://127.0.0.1:9',
});

const dataDir = mkdtempSync(join(tmpdir(), 'kovi-e2e-'));
const artifacts = join(root, 'e2e', 'artifacts');
// Emptied before the run, so that what is found here afterwards comes from this run only.
rmSync(artifacts, { recursive: true, force: true });
mkdirSync(artifacts, { recursive: true });

const server = await startServer(
  {
    PORT: String(port),
    HOST: '127.0.0.1',
    KOVI_DATA_DIR: dataDir,
    KOVI_DB: ':memory:',
    KOVI_WEB_DIR: webDir,
    KOVI_DEV: '1',
    KOVI_SCRYPT_N: '1024',
    // Journeys sign in many times from one address.
    KOVI_RATE_LIMIT: '1000',
  },
  { quiet: true },
);
let status = 1;
try {
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    // E2E_ONLY=parcours,auth runs only those journey files.
    .filter(
      (f) =>
        !process.env.E2E_ONLY || process.env.E2E_ONLY.split(',').some((n) => f === `${n}.e2e.ts`),
    )
    .sort()
    .map((f) => join('e2e', f));
  // One file at a time, since the journeys share one server and its in-memory database.
  // NODE_EXTRA_CA_CERTS is read when a Node process starts, so it has to be in the child's
  // environment.
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: base,
        CHROMIUM_PATH: chromium,
        E2E_ARTIFACTS: artifacts,
        E2E_HTTP_BUILD: httpBuildDir,
        // The journeys' own API calls trust the server's self-signed certificate, and only it.
        NODE_EXTRA_CA_CERTS: join(dataDir, 'tls-cert.pem'),
      },
    },
  );
  status = r.status ?? 1;
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
if (status !== 0)
  console.error(`Parcours navigateur en échec : captures et console dans ${artifacts}`);
// Exits after the `finally`, because process.exit inside the `try` would skip it and leave the
// server and its data directory behind.
process.exit(status);
