// Lighthouse as an outside judge of the login screen, against the empty toolkit app: performance
// score, largest contentful paint and accessibility, on its mobile settings (simulated slow 4G,
// processor 4× slower). Both exports are served as the benchmark serves them: the same server
// code, compressed copies, over HTTPS. Figures, not pass/fail: nothing here runs in CI.
//
// Lighthouse is fetched by npx, pinned, into npm's cache: it weighs about 100 MB with its own
// browser driver, which every `npm ci` of the project would otherwise install for a figure that
// is read by hand.
import { spawn } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { webExports } from './lib.mjs';
import { ensureInstalled, findChromium, root, startServer } from '../scripts/lib.mjs';

const LIGHTHOUSE = 'lighthouse@13.8.0';

await ensureInstalled();

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const RUNS = option('--runs', 5);

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('Chromium est introuvable : apt-get install chromium, ou CHROMIUM_PATH.');
  process.exit(1);
}

const out = join(root, 'dist-bench');
mkdirSync(out, { recursive: true });

const { port, refPort, base, refBase, appWeb, refWeb } = await webExports(out);

const scratch = mkdtempSync(join(tmpdir(), 'kovi-lighthouse-'));
// The last run's reports stay, to be read in full (or opened with Lighthouse's viewer).
const reports = join(out, 'lighthouse');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports);
const serve = async (name, webDir, p) => {
  const dataDir = join(scratch, name);
  mkdirSync(dataDir);
  const child = await startServer(
    {
      PORT: String(p),
      HOST: '127.0.0.1',
      KOVI_DATA_DIR: dataDir,
      KOVI_DB: ':memory:',
      KOVI_WEB_DIR: webDir,
      KOVI_REQUEST_LOG: '',
    },
    { quiet: true },
  );
  process.on('exit', () => child.kill());
  return { child, dataDir };
};
const servers = [await serve('app', appWeb, port), await serve('reference', refWeb, refPort)];

// The servers' certificates are trusted by their keys, as in the benchmark (a certificate error
// would also keep the page off the browser's cache and out of the secure-context audits).
const spki = (dir) =>
  createHash('sha256')
    .update(
      new X509Certificate(readFileSync(join(dir, 'tls-cert.pem'))).publicKey.export({
        type: 'spki',
        format: 'der',
      }),
    )
    .digest('base64');
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  `--ignore-certificate-errors-spki-list=${servers.map((s) => spki(s.dataDir)).join(',')}`,
];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

/** One Lighthouse run of `url` (its default: a mobile phone, simulated slow 4G, 4× CPU). */
function lighthouse(url, name) {
  const report = join(reports, `${name}.json`);
  return new Promise((resolve, reject) => {
    // Run from the scratch folder: npx must not resolve anything from the project.
    const child = spawn(
      'npx',
      [
        '--yes',
        LIGHTHOUSE,
        url,
        '--only-categories=performance,accessibility',
        '--output=json',
        `--output-path=${report}`,
        `--chrome-flags=${chromeFlags.join(' ')}`,
        '--locale=fr',
        '--quiet',
      ],
      {
        cwd: scratch,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, CHROME_PATH: chromiumPath, npm_config_yes: 'true' },
      },
    );
    let err = '';
    child.stderr.on('data', (c) => (err += c));
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`Lighthouse (${url}) : code ${code}\n${err}`));
      const lhr = JSON.parse(readFileSync(report, 'utf8'));
      if (lhr.runtimeError) {
        return reject(new Error(`Lighthouse (${url}) : ${lhr.runtimeError.message}`));
      }
      resolve(lhr);
    });
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs) => `${Math.min(...xs)}–${Math.max(...xs)}`;
const seconds = (x) => (x / 1000).toFixed(1).replace('.', ',');

/** The audits under a category that did not pass, with their weight: why a score is below 100. */
const failing = (lhr, category) =>
  lhr.categories[category].auditRefs
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(
      ({ audit }) =>
        audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative',
    )
    .map(({ audit }) => audit.id);

console.log(
  `\nLighthouse ${LIGHTHOUSE.split('@')[1]} (mobile : 4G lente simulée, processeur 4×), ${RUNS} essais alternés…`,
);
const runs = { app: [], reference: [] };
for (let i = 0; i < RUNS; i++) {
  // Alternated, and rotated so that neither always runs first.
  const order = i % 2 ? ['reference', 'app'] : ['app', 'reference'];
  for (const name of order) {
    const lhr = await lighthouse(name === 'app' ? `${base}/` : `${refBase}/`, `${name}-${i + 1}`);
    runs[name].push({
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      failing: [...failing(lhr, 'accessibility')],
      savings: Object.values(lhr.audits)
        .filter((a) => a.details?.type === 'opportunity' && (a.metricSavings?.LCP ?? 0) > 0)
        .map((a) => `${a.id} (${seconds(a.metricSavings.LCP)} s)`),
    });
  }
}

for (const s of servers) s.child.kill();
rmSync(scratch, { recursive: true, force: true });

const pick = (name, key) => runs[name].map((r) => r[key]);
const perf = { app: pick('app', 'performance'), reference: pick('reference', 'performance') };
const lcp = { app: pick('app', 'lcp'), reference: pick('reference', 'lcp') };
const tbt = { app: pick('app', 'tbt'), reference: pick('reference', 'tbt') };
const a11y = pick('app', 'accessibility');
const ok = (yes) => (yes ? 'conforme' : 'ÉCART');

console.log(
  '\n== Lighthouse, page de connexion (médianes et étendue ; référence : page vide du même outillage)',
);
console.log(
  `performance : ${median(perf.app)} (${spread(perf.app)}) contre ${median(perf.reference)} (${spread(perf.reference)}) — cible ≥ la référence (${ok(median(perf.app) >= median(perf.reference))})`,
);
console.log(
  `plus grand affichage (LCP) : ${(median(lcp.app) / median(lcp.reference)).toFixed(2).replace('.', ',')}× (${seconds(median(lcp.app))} s, ${spread(lcp.app.map(Math.round))} ms, contre ${seconds(median(lcp.reference))} s, ${spread(lcp.reference.map(Math.round))} ms) — cible ≤ 1,05× (${ok(median(lcp.app) <= 1.05 * median(lcp.reference))})`,
);
console.log(
  `temps de blocage total (TBT) : ${(median(tbt.app) / median(tbt.reference)).toFixed(2).replace('.', ',')}× (${Math.round(median(tbt.app))} ms, ${spread(tbt.app.map(Math.round))}, contre ${Math.round(median(tbt.reference))} ms, ${spread(tbt.reference.map(Math.round))}) — cible ≤ 1,1× (${ok(median(tbt.app) <= 1.1 * median(tbt.reference))})`,
);
const missed = [...new Set(runs.app.flatMap((r) => r.failing))];
console.log(
  `accessibilité : ${median(a11y)} (${spread(a11y)}) — cible 100 (${ok(Math.min(...a11y) === 100)})${missed.length ? ` — audits en échec : ${missed.join(', ')}` : ''}`,
);
const savings = [...new Set(runs.app.flatMap((r) => r.savings))];
if (savings.length) console.log(`pistes de Lighthouse pour l’application : ${savings.join(', ')}`);
