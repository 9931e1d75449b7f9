// What the benchmark's scripts share: a free port, the reference's export, API calls.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { buildWeb, EXPORT_STEPS, finishExport, root } from '../scripts/lib.mjs';

export async function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

export function hashTree(hash, path) {
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name !== 'node_modules' && name !== '.expo') hashTree(hash, join(path, name));
    }
  } else {
    hash.update(path);
    hash.update(readFileSync(path));
  }
}

/** Exports the reference app for `platform` unless the export in `dir` is up to date. */
export function buildReference(platform, dir) {
  const hash = createHash('sha256');
  hashTree(hash, join(root, 'bench', 'reference'));
  hash.update(readFileSync(join(root, 'package-lock.json')));
  hash.update(String(EXPORT_STEPS));
  const key = hash.digest('hex');
  const stamp = join(dir, '.build-key');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key) return;
  console.log(`Construction de la référence (${platform})…`);
  // --clear: no transform cached by another build is reused.
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'],
    {
      cwd: join(root, 'bench', 'reference'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
  // Compressed like the app's export, so that both go over the wire alike.
  if (platform === 'web') finishExport(dir);
  writeFileSync(stamp, key);
}

/** One call to the substitute API, as the member `token` (the bench's own certificate `ca`). */
export function call(method, url, { body, token, ca }) {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        ca,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The benchmark's phone: 360×800, touch, French, trusting the bench's own certificates. */
export const PHONE = {
  viewport: { width: 360, height: 800 },
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  ignoreHTTPSErrors: true,
};

/**
 * The web exports of the app (for the benchmark's fixed port, `BENCH_PORT`, so that one export
 * serves every run) and of the reference (on a free port), built unless up to date.
 */
export async function webExports(out) {
  const port = Number(process.env.BENCH_PORT ?? 18443);
  const refPort = await freePort();
  const base = `https://127.0.0.1:${port}`;
  const refBase = `https://127.0.0.1:${refPort}`;
  const appWeb = join(out, 'app-web');
  const refWeb = join(out, 'reference-web');
  buildWeb(appWeb, { KOVI_API_URL: `${base}/api/v1`, KOVI_SITE_URL: `${base}/site` });
  buildReference('web', refWeb);
  return { port, refPort, base, refBase, appWeb, refWeb };
}
