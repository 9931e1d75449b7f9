// The benchmark: start-up, bundle sizes, requests per screen load and the slow link, each figure
// printed beside what it is compared to. Figures, not pass/fail: nothing here runs in CI.
import { spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chatRenders } from './chat.mjs';
import { heapLines, heapRounds } from './heap.mjs';
import { buildReference, PHONE, webExports } from './lib.mjs';
import { requestJourneys } from './requests.mjs';
import { rowCosts, rowLines } from './rows.mjs';
import { feedScroll, pollRenders, scrollLines } from './scroll.mjs';
import { sessionData, sessionLine } from './session.mjs';
import {
  ensureInstalled,
  findChromium,
  hashAppSources,
  root,
  startServer,
} from '../scripts/lib.mjs';

await ensureInstalled();

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const RUNS = option('--runs', 9);
// Start-up and sizes only: no request steps, no chat, and no slow link unless --slow-runs says.
const STARTUP_ONLY = flag('--startup-only');
// The lists alone: the cost of a row per kind of card and the feed's scroll, nothing else.
const LISTS_ONLY = flag('--lists-only');
const SLOW_RUNS = option('--slow-runs', STARTUP_ONLY || LISTS_ONLY ? 0 : 3);
const CPU_SLOWDOWN = 4;
const SLOW_LINK = { latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 20 * 1024 };

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('Chromium est introuvable : apt-get install chromium, ou CHROMIUM_PATH.');
  process.exit(1);
}
/**
 * Imported here and not at the top: static imports are resolved before any statement runs, so this
 * one would come ahead of ensureInstalled() and of the Chromium check.
 */
const { chromium } = await import('playwright-core');

// BENCH_OUT: another folder for the exports, so that a second build can be measured beside the first.
const out = join(root, process.env.BENCH_OUT ?? 'dist-bench');
mkdirSync(out, { recursive: true });

/** The app's Android export (Hermes bytecode), rebuilt when the sources changed. */
function buildAndroid(dir, env) {
  const hash = createHash('sha256');
  hashAppSources(hash);
  // The addresses are inlined in the bundle: an export made for others is not reused.
  hash.update(JSON.stringify([env.KOVI_API_URL, env.KOVI_SITE_URL]));
  const key = hash.digest('hex');
  const stamp = join(dir, '.build-key');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key) return;
  console.log('Construction Android de l’application…');
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', dir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stamp, key);
}

/**
 * Walks the folder recursively. The extension is matched at the very end of the path, so '.js'
 * leaves out the 'x.js.br' copies lying beside the bundles. A missing folder gives an empty list,
 * and so sizes of 0 in bundleSize.
 */
function filesUnder(dir, ext) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) found.push(...filesUnder(p, ext));
    else if (p.endsWith(ext)) found.push(p);
  }
  return found;
}

/** Sizes of the bundle files, all of them or only those `only` keeps; br is the served copy. */
function bundleSize(dir, sub, ext, only = () => true) {
  let raw = 0;
  let gzip = 0;
  let br = 0;
  for (const f of filesUnder(join(dir, '_expo', 'static', 'js', sub), ext).filter(only)) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
    // Without a compressed copy on disk the file counts at its full size in br, so the br total
    // mixes compressed and raw bytes when only some files have a copy.
    br += existsSync(`${f}.br`) ? statSync(`${f}.br`).size : bytes.length;
  }
  return { raw, gzip, br };
}

/** The web bundle the page itself names: what a start loads, without the parts split off. */
function startBundleSize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  // Cutting `dir` off leaves a path such as '/_expo/static/js/web/x.js', the form the script tags
  // are compared in. The leading slash has to survive, so `dir` must not end with one; the split
  // and join turn Windows separators into slashes.
  return bundleSize(dir, 'web', '.js', (f) => named.has(f.slice(dir.length).split('\\').join('/')));
}

/**
 * Resolves with the parsed body whatever the HTTP status is, so a refused sign-in comes back as a
 * value and the caller has to look for what it needs in it. `ca` is the server's own certificate,
 * without which Node would reject the connection.
 */
function postJson(url, body, ca) {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        ca,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const median = (xs) => {
  // Sorted on a copy, so the caller's list keeps its run order, and with a numeric comparator,
  // since the default one compares as text. [310, 290, 300, 400] gives (300 + 310) / 2 = 305; an
  // empty list gives NaN.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${Math.round(x)} ms`;
const kb = (x) => `${(x / 1024).toFixed(0)} KB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

// Records when each of `texts` is first in the page, at the frame that shows it
// (window.__readyAt: the times in the same order, once all are drawn).
const readyScript = (texts) => `
(() => {
  const targets = ${JSON.stringify([texts].flat())};
  const at = targets.map(() => undefined);
  const check = () => {
    if (!document.body) return;
    const shown = document.body.textContent;
    targets.forEach((target, i) => {
      if (at[i] !== undefined || !shown.includes(target)) return;
      at[i] = -1;
      requestAnimationFrame(() => {
        at[i] = performance.now();
        if (at.every((t) => t > 0)) window.__readyAt = at;
      });
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
const isReady = () => Array.isArray(window.__readyAt);

const { port, refPort, base, refBase, appWeb, refWeb } = await webExports(out);

const dataDir = mkdtempSync(join(tmpdir(), 'kovi-bench-'));
const requestLog = join(dataDir, 'requests.log');
const server = await startServer(
  {
    PORT: String(port),
    HOST: '127.0.0.1',
    KOVI_DATA_DIR: dataDir,
    KOVI_DB: ':memory:',
    KOVI_WEB_DIR: appWeb,
    KOVI_DEV: '1',
    KOVI_RATE_LIMIT: '100000',
    KOVI_REQUEST_LOG: requestLog,
  },
  { quiet: true },
);
// Whatever stops the run, the server does not outlive it.
process.on('exit', () => server.kill());
/**
 * The data folder is created empty, so the certificate exists only once the server has started:
 * this read has to stay after the await on startServer.
 */
const tls = { cert: readFileSync(join(dataDir, 'tls-cert.pem')) };
// The reference goes through the same server code as the app (compressed copies, cache lifetimes),
// so that the ratios compare the apps and not the ways they are served.
const refDataDir = mkdtempSync(join(tmpdir(), 'kovi-bench-ref-'));
const refServer = await startServer(
  {
    PORT: String(refPort),
    HOST: '127.0.0.1',
    KOVI_DATA_DIR: refDataDir,
    KOVI_DB: ':memory:',
    KOVI_WEB_DIR: refWeb,
    KOVI_REQUEST_LOG: '',
  },
  { quiet: true },
);
process.on('exit', () => refServer.kill());

// The servers' certificates are trusted by their keys: with a certificate error the browser
// would keep nothing in its cache, and a second start would fetch everything again.
const spki = (dir) =>
  createHash('sha256')
    .update(
      new X509Certificate(readFileSync(join(dir, 'tls-cert.pem'))).publicKey.export({
        type: 'spki',
        format: 'der',
      }),
    )
    .digest('base64');
/**
 * Both certificates must be on disk to compute this list, so the browser is launched after both
 * servers are up.
 */
const browserArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  `--ignore-certificate-errors-spki-list=${[dataDir, refDataDir].map(spki).join(',')}`,
];
// Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) browserArgs.push('--no-sandbox');
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: browserArgs,
});

const DEMO_PASSWORD = process.env.KOVI_DEMO_PASSWORD ?? 'Kovi-demo-2026';
const signIn = await postJson(
  `${base}/api/v1/auth/connexion`,
  {
    identifier: 'marie@kovi.example',
    password: DEMO_PASSWORD,
  },
  tls.cert,
);
const token = signIn?.data?.token;
if (!token) throw new Error(`sign-in for the benchmark failed: ${JSON.stringify(signIn)}`);

/**
 * Opens `url` on a fresh phone (cold cache) and yields the time until `text` is drawn (each
 * text's time, in order, when `text` is a list).
 */
async function startUp(url, text, { storedToken, slow = false } = {}) {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 2 });
  try {
    if (storedToken) {
      await context.addInitScript((t) => sessionStorage.setItem('kovi_token', t), storedToken);
    }
    await context.addInitScript(readyScript(text));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page
      .waitForFunction(isReady, null, {
        timeout: Number(process.env.BENCH_TIMEOUT ?? 180_000),
        polling: 100,
      })
      .catch(async (e) => {
        const shown = await page.evaluate(() => document.body?.textContent?.slice(0, 300));
        throw new Error(`${url}: « ${text} » never drawn (${errors.join('; ')}) — page: ${shown}`, {
          cause: e,
        });
      });
    const at = await page.evaluate(() => window.__readyAt);
    return Array.isArray(text) ? at : at[0];
  } finally {
    await context.close();
  }
}

/**
 * What a start fetches over the network on a fresh phone, then on a second start with the
 * browser's cache kept (a new page, as when the app is opened again): bytes on the wire, and the
 * files of each kind that did not come from the cache.
 */
async function startTransfers(url, text) {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 2 });
  await context.addInitScript(readyScript(text));
  const starts = [];
  try {
    for (let i = 0; i < 2; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const seen = new Map();
      const entry = (id) => seen.get(id) ?? seen.set(id, { bytes: 0 }).get(id);
      cdp.on('Network.requestWillBeSent', ({ requestId, request: r, type }) =>
        Object.assign(entry(requestId), { url: r.url, type }),
      );
      cdp.on('Network.requestServedFromCache', ({ requestId }) => {
        entry(requestId).cached = true;
      });
      cdp.on('Network.responseReceived', ({ requestId, type, response }) =>
        Object.assign(entry(requestId), {
          type,
          status: response.status,
          cached: entry(requestId).cached || response.fromDiskCache || response.fromPrefetchCache,
        }),
      );
      cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
        entry(requestId).bytes = encodedDataLength;
      });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(isReady, null, {
        timeout: 120_000,
        polling: 100,
      });
      // The fonts swap in after the first screen: their bytes count too.
      await page.waitForLoadState('networkidle').catch(() => {});
      const all = [...seen.values()].filter((r) => r.url && !r.url.startsWith('data:'));
      const fetched = all.filter((r) => !r.cached);
      starts.push({
        bytes: all.reduce((sum, r) => sum + r.bytes, 0),
        fetched,
        // A second start should fetch none of these: they are all in the cache for good.
        cacheable: fetched.filter((r) =>
          ['Script', 'Font', 'Image', 'Stylesheet'].includes(r.type),
        ),
      });
      await page.close();
    }
  } finally {
    await context.close();
  }
  return starts;
}

// As drawn: a narrow no-break space before the question mark.
const LOGIN_TEXT = 'Pas encore de compte\u202F?';
const SHELL_TEXT = 'Accueil';
// What a signed-in member waits for: the dashboard's greeting, not the tab bar drawn before it.
const DASHBOARD_TEXT = 'Bonjour Marie';
const REF_TEXT = 'Page vide prête';

console.log(
  `\nDémarrage (Chromium 360×800, processeur ralenti ${CPU_SLOWDOWN}×, ${RUNS} essais alternés)…`,
);
const times = { reference: [], login: [], shell: [], dashboard: [] };
const signedIn = async () => {
  const [shell, dashboard] = await startUp(base, [SHELL_TEXT, DASHBOARD_TEXT], {
    storedToken: token,
  });
  times.shell.push(shell);
  return dashboard;
};
const jobs = [
  ['reference', () => startUp(refBase, REF_TEXT)],
  ['login', () => startUp(base, LOGIN_TEXT)],
  ['dashboard', signedIn],
];
await startUp(refBase, REF_TEXT); // warms the browser process, not the pages' caches
for (let i = 0; i < (LISTS_ONLY ? 0 : RUNS); i++) {
  // Rotated so that none of the three always runs first.
  for (let j = 0; j < jobs.length; j++) {
    const [name, run] = jobs[(i + j) % jobs.length];
    times[name].push(await run());
  }
}

if (!STARTUP_ONLY)
  console.log('Lien lent (400 ms aller-retour, 50 Ko/s descendant, 20 Ko/s montant)…');
const slow = { reference: [], login: [] };
for (let i = 0; i < SLOW_RUNS; i++) {
  slow.reference.push(await startUp(refBase, REF_TEXT, { slow: true }));
  slow.login.push(await startUp(base, LOGIN_TEXT, { slow: true }));
}

let transfers;
if (!LISTS_ONLY) {
  console.log('Octets d’un premier et d’un second démarrage…');
  transfers = {
    reference: await startTransfers(refBase, REF_TEXT),
    login: await startTransfers(base, LOGIN_TEXT),
  };
}

let requestRows = [];
let ticks = 0;
let trackSeconds;
let chat;
let feed;
let poll;
let heap;
let session;
let rows;
const lists = { browser, base, token, ca: tls.cert, cpuSlowdown: CPU_SLOWDOWN };
const skipped = (what) => (e) => {
  console.log(`  (${what} non mesuré : ${String(e).split('\n')[0]})`);
  return undefined;
};
if (LISTS_ONLY) {
  console.log('Défilement du fil…');
  feed = await feedScroll(lists).catch(skipped('fil'));
}
if (!STARTUP_ONLY && !LISTS_ONLY) {
  console.log('Requêtes par chargement d’écran…');
  ({
    rows: requestRows,
    trackSeconds,
    ticks,
  } = await requestJourneys({
    browser,
    base,
    token,
    requestLog,
    failureShot: join(out, 'step-failure.png'),
  }));

  console.log('Conversation de 20 et de 1 000 messages…');
  chat = await chatRenders({
    browser,
    base,
    token,
    ca: tls.cert,
    cpuSlowdown: CPU_SLOWDOWN,
  }).catch((e) => {
    console.log(`  (conversation non mesurée : ${String(e).split('\n')[0]})`);
    return undefined;
  });

  console.log('Défilement du fil et relevé de la conversation…');
  feed = await feedScroll(lists).catch(skipped('fil'));
  poll = await pollRenders(lists).catch(skipped('relevé'));

  console.log('Tas sur des tours accueil → fil → conversation → accueil…');
  heap = await heapRounds({ browser, base, token }).catch(skipped('tas'));
  console.log('Données d’une session de membre (dont 2 min de conversation ouverte)…');
  session = await sessionData({ browser, base, password: DEMO_PASSWORD }).catch(skipped('session'));
}
if (!STARTUP_ONLY) {
  // Last: the rows it adds (another member's posts, prayers, replies, messages) touch no figure above.
  console.log('Coût d’une ligne par sorte de carte…');
  rows = await rowCosts({ ...lists, password: DEMO_PASSWORD, runs: Math.min(RUNS, 5) }).catch(
    skipped('lignes'),
  );
}

let android;
if (!flag('--no-android') && !STARTUP_ONLY && !LISTS_ONLY) {
  const appAndroid = join(out, 'app-android');
  const refAndroid = join(out, 'reference-android');
  buildAndroid(appAndroid, { KOVI_API_URL: `${base}/api/v1`, KOVI_SITE_URL: `${base}/site` });
  buildReference('android', refAndroid);
  android = {
    app: bundleSize(appAndroid, 'android', '.hbc').raw,
    reference: bundleSize(refAndroid, 'android', '.hbc').raw,
  };
}

await browser.close();
refServer.kill();
server.kill();
rmSync(dataDir, { recursive: true, force: true });
rmSync(refDataDir, { recursive: true, force: true });

const appBundle = bundleSize(appWeb, 'web', '.js');
const refBundle = bundleSize(refWeb, 'web', '.js');
const appStart = startBundleSize(appWeb);
const refStart = startBundleSize(refWeb);
const m = {
  reference: median(times.reference),
  login: median(times.login),
  shell: median(times.shell),
  dashboard: median(times.dashboard),
};
const s = { reference: median(slow.reference), login: median(slow.login) };

if (LISTS_ONLY) {
  console.log('\n== Résultats (listes seules)');
  for (const line of [...scrollLines(feed), ...(rows ? rowLines(rows) : [])]) console.log(line);
  process.exit(0);
}
console.log('\n== Résultats (médianes ; rapport à la référence : page vide du même outillage)');
console.log(
  `démarrage jusqu’à la connexion : ${ratio(m.login, m.reference)} (${ms(m.login)} contre ${ms(m.reference)}) — cible ≤ 1,15×`,
);
console.log(
  `démarrage jusqu’au tableau de bord connecté (« ${DASHBOARD_TEXT} ») : ${ratio(m.dashboard, m.reference)} (${ms(m.dashboard)} contre ${ms(m.reference)}) — cible ≤ 1,15×`,
);
console.log(
  `  dont la barre d’onglets (« ${SHELL_TEXT} ») : ${ratio(m.shell, m.reference)} (${ms(m.shell)}, le tableau de bord ${ms(m.dashboard - m.shell)} après) — cible ≤ 1,3×, mais le membre attend le tableau de bord`,
);
if (SLOW_RUNS > 0) {
  console.log(
    `lien lent, démarrage jusqu’à la connexion : ${(s.login / 1000).toFixed(1)} s contre ${(s.reference / 1000).toFixed(1)} s, ${ratio(s.login, s.reference)} — cible ≤ 1,1× et < 12 s`,
  );
}
for (const [n, label] of [
  [0, 'premier démarrage'],
  [1, 'second démarrage'],
]) {
  const app = transfers.login[n];
  const ref = transfers.reference[n];
  console.log(
    `octets, ${label} jusqu’à la connexion : ${ratio(app.bytes, ref.bytes)} (${kb(app.bytes)} en ${app.fetched.length} fichiers contre ${kb(ref.bytes)} en ${ref.fetched.length})${n === 1 ? ' — cible : aucun script, police ni icône' : ''}`,
  );
}
const refetched = transfers.login[1].cacheable;
console.log(
  `second démarrage, scripts, polices et icônes chargés à nouveau : ${refetched.length}${refetched.length ? ` (ÉCART : ${refetched.map((r) => new URL(r.url).pathname).join(', ')})` : ' (conforme)'}`,
);
console.log(
  `bundle web brut : ${ratio(appBundle.raw, refBundle.raw)} (${kb(appBundle.raw)} contre ${kb(refBundle.raw)})`,
);
console.log(
  `bundle web gzip : ${ratio(appBundle.gzip, refBundle.gzip)} (${kb(appBundle.gzip)} contre ${kb(refBundle.gzip)}) — cible ≤ 1,5×`,
);
console.log(
  `bundle web du démarrage, brotli servi : ${ratio(appStart.br, refStart.br)} (${kb(appStart.br)} contre ${kb(refStart.br)} ; brut ${kb(appStart.raw)}, et ${kb(appBundle.raw - appStart.raw)} chargés à la demande)`,
);
if (android) {
  console.log(
    `bytecode Hermes Android : ${ratio(android.app, android.reference)} (${kb(android.app)} contre ${kb(android.reference)}) — cible ≤ 1,5×`,
  );
}
if (chat) {
  console.log(
    `première image d’une conversation de 1 000 messages : ${ratio(chat[1000], chat[20])} de celle de 20 (${ms(chat[1000])} contre ${ms(chat[20])})`,
  );
}
for (const line of scrollLines(feed, poll)) console.log(line);
if (rows) for (const line of rowLines(rows)) console.log(line);
if (heap) for (const line of heapLines(heap)) console.log(line);
if (session) console.log(sessionLine(session));
if (trackSeconds !== undefined) {
  console.log(
    `lien lent, premier chargement du Parcours : ${trackSeconds.toFixed(1)} s (démarrage de la référence : ${(s.reference / 1000).toFixed(1)} s)`,
  );
}
if (requestRows.length > 0) {
  const timers = requestRows.flatMap((r) => r.periodic ?? []).length;
  console.log(
    `requêtes des minuteries périodiques, mises à part : ${timers} (pour ${ticks} déclenchement(s) pendant les étapes)`,
  );
}
for (const row of requestRows) {
  const fits = !row.error && row.extra.length === 0 && row.missing.length === 0;
  const why = row.error
    ? ` — ${row.error.split('\n')[0]}`
    : [
        row.extra.length ? ` — en trop : ${row.extra.join(', ')}` : '',
        row.missing.length ? ` — manquante(s) : ${row.missing.join(', ')}` : '',
        row.periodic.length ? ` — hors compte : ${row.periodic.join(', ')}` : '',
      ].join('');
  console.log(
    `requêtes, ${row.name} : ${row.count} pour ${row.expected} attendue(s) (${fits ? 'conforme' : 'ÉCART'})${why}`,
  );
}
