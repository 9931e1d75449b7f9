// Helpers shared by the demo and test commands (plain Node, no dependency).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { builtForOtherNode, nodeDecision } from './nodeVersion.cjs';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const pkg = () => JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
// The command as the member typed it, for the sentences that say what to run again.
const command = () =>
  process.env.npm_lifecycle_event ? `npm run ${process.env.npm_lifecycle_event}` : 'la commande';

/**
 * On a Node older than the one package.json's `engines` names, brings the project's Node (as
 * scripts/use-node.sh does, fetched once into ~/.cache/kovi-node) and runs this same command on
 * it; this process then only passes signals on and ends with it. Nothing is installed under the
 * old Node, so npm has no engine to warn about.
 */
async function runOnProjectNode() {
  const range = pkg().engines?.node;
  const decision = nodeDecision(
    process.versions.node,
    range,
    process.env.KOVI_PROJECT_NODE === '1',
  );
  if (decision === 'run') return;
  if (decision === 'stop') {
    console.error(
      `Node.js ${process.versions.node} ne convient pas à ce projet (${range}) : installez Node.js 24 LTS, puis relancez ${command()}.`,
    );
    process.exit(1);
  }
  console.log(
    `Node.js ${process.versions.node} est trop ancien pour ce projet : passage à Node.js 24…`,
  );
  const found = spawnSync(
    'bash',
    [
      '-c',
      'source "$0" >&2 || exit 1; printf "%s\\n%s" "$(command -v node)" "${npm_config_nodedir:-}"',
      join(root, 'scripts', 'use-node.sh'),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  // use-node.sh has said why on its own (no registry, another system); bash missing says nothing.
  if (found.error) {
    console.error(
      `Node.js ${process.versions.node} est trop ancien pour ce projet : installez Node.js 24 LTS (https://nodejs.org), puis relancez ${command()}.`,
    );
  }
  if (found.status !== 0) process.exit(1);
  const [node, nodedir] = found.stdout.split('\n');
  const child = spawn(node, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}`,
      ...(nodedir ? { npm_config_nodedir: nodedir } : {}),
      KOVI_PROJECT_NODE: '1',
    },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
    process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : 1)));
  await new Promise(() => {});
}

// Loads the server's native add-on the way the server does; says how it failed, if it did.
const PROBE = `
try {
  const Database = require('better-sqlite3');
  new Database(':memory:').close();
} catch (e) {
  if (e.code === 'MODULE_NOT_FOUND' && /'better-sqlite3'/.test(e.message)) process.exit(0);
  process.stdout.write(JSON.stringify({ code: e.code, message: String(e.message) }));
  process.exit(3);
}`;

function probeNative() {
  const r = spawnSync(process.execPath, ['-e', PROBE], {
    cwd: join(root, 'server'),
    encoding: 'utf8',
  });
  if (r.status !== 3) return undefined;
  try {
    return JSON.parse(r.stdout);
  } catch {
    return { message: r.stdout };
  }
}

/**
 * A node_modules built under another Node (switching versions) holds a better-sqlite3 that this
 * one cannot load: it is compiled again for this Node, or named in one sentence.
 */
function ensureNativeBuilds() {
  const failure = probeNative();
  if (!failure) return;
  const missing = /Could not locate the bindings file/.test(failure.message);
  if (!missing && !builtForOtherNode(failure)) return; // the server will say what it is
  console.log(
    `better-sqlite3 a été compilé pour une autre version de Node.js : recompilation pour Node.js ${process.versions.node}…`,
  );
  const r = spawnSync('npm', ['rebuild', 'better-sqlite3', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status === 0 && !probeNative()) return;
  console.error(
    `better-sqlite3 n’a pas pu être recompilé pour Node.js ${process.versions.node} : supprimez node_modules (rm -rf node_modules server/node_modules), puis relancez ${command()}.`,
  );
  process.exit(1);
}

/**
 * Runs the command on the project's Node, installs from the lock file when node_modules is
 * missing (a fresh clone), and mends native add-ons built under another Node.
 */
export async function ensureInstalled() {
  await runOnProjectNode();
  if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
    console.log('Installation des dépendances (npm ci)…');
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  ensureNativeBuilds();
}

function hashTree(hash, path) {
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) hashTree(hash, join(path, name));
  } else {
    hash.update(path.slice(root.length));
    hash.update(readFileSync(path));
  }
}

/** Adds to `hash` what an export of the app is built from: a change there calls for a new one. */
export function hashAppSources(hash) {
  for (const p of [
    'src',
    'assets',
    'app.config.ts',
    'package-lock.json',
    'babel.config.js',
    'babel-paper-pieces.js',
    'metro.config.js',
  ]) {
    if (existsSync(join(root, p))) hashTree(hash, join(root, p));
  }
}

/** Builds the web export for the given addresses unless the one in outDir is up to date. */
export function buildWeb(outDir, env) {
  const hash = createHash('sha256');
  hashAppSources(hash);
  hash.update(JSON.stringify([env.KOVI_API_URL, env.KOVI_SITE_URL, EXPORT_STEPS]));
  const key = hash.digest('hex');
  const stamp = join(outDir, '.build-key');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key) {
    console.log(`Version web à jour dans ${outDir}`);
    return;
  }
  console.log(`Construction de la version web pour ${env.KOVI_API_URL}…`);
  // --clear: the build settings are inlined at transform time, so a cached transform could keep old addresses.
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
  // The addresses are inlined in the bundle: an export made with others is refused, not served.
  const inlined = filesUnder(join(outDir, '_expo'))
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(f, 'utf8').includes(env.KOVI_API_URL));
  if (!inlined) {
    console.error(`La version web construite ne porte pas l’adresse ${env.KOVI_API_URL}.`);
    process.exit(1);
  }
  finishExport(outDir);
  writeFileSync(stamp, key);
}

// Bumped when the steps after the bundler change, so that an export made before is redone.
export const EXPORT_STEPS = 6;

/**
 * What follows the bundler: the hashed favicon, the logo's preload and splash, then the compressed copies. The text fonts get no
 * preload link: over a slow link they would share it with the bundle and delay the first screen
 * (drawn in the fallback font at first anyway), by 2 s at 50 KB/s in the benchmark.
 */
export function finishExport(outDir) {
  hashFavicon(outDir);
  preloadLogo(outDir);
  compressExport(outDir);
}

/**
 * A preload link for the logo the sign-in screen opens with (the largest thing on it): fetched
 * beside the bundle rather than a round trip after it, so that it is drawn with the first screen.
 * Its 5 KB take little of the bundle's bandwidth, unlike the 140 KB of the text fonts.
 */
export function preloadLogo(outDir) {
  const dir = join(outDir, 'assets', 'assets');
  const name = existsSync(dir)
    ? readdirSync(dir).find((n) => /^logo\.[0-9a-f]+\.png$/.test(n))
    : undefined;
  if (!name) return;
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  // High priority: the browser otherwise ranks an image preload below the bundle and the styles.
  const link = `<link rel="preload" as="image" href="/assets/assets/${name}" fetchpriority="high" />`;
  if (!html.includes(link)) writeFileSync(index, html.replace('</head>', `${link}</head>`));
  splashLogo(index, `/assets/assets/${name}`);
}

/**
 * The logo drawn by the page itself, before the bundle has run, exactly where the sign-in face
 * draws it (80 points, 16 from the top and from the start of the 640-point column): the face
 * takes its place in the same frame (LoginLogo), so nothing moves. A stored token means the
 * shell comes instead, so the page drops it before its first paint: a member signed in never
 * sees it.
 */
export function splashLogo(index, src) {
  const html = readFileSync(index, 'utf8');
  if (html.includes('id="kovi-splash"')) return;
  const style =
    '<style>#kovi-splash{position:fixed;z-index:1;top:16px;left:calc((100% - min(640px, 100% - 32px)) / 2);width:80px;height:80px;object-fit:contain}</style>';
  const body =
    `<img id="kovi-splash" src="${src}" alt="" aria-hidden="true" width="80" height="80" fetchpriority="high" />` +
    // The key under which the web's token store keeps the token (sessionStorage).
    "<script>try{if(sessionStorage.getItem('kovi_token'))document.getElementById('kovi-splash').remove()}catch(e){}</script>";
  writeFileSync(
    index,
    html
      .replace('</head>', `${style}</head>`)
      .replace('<div id="root"></div>', `<div id="root"></div>${body}`),
  );
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/**
 * The favicon under a name carrying its content hash, so that it is cached for good like the
 * bundle (the plain name stays for whatever asks for it directly).
 */
export function hashFavicon(outDir) {
  const icon = join(outDir, 'favicon.ico');
  const index = join(outDir, 'index.html');
  if (!existsSync(icon)) return;
  const html = readFileSync(index, 'utf8');
  const digest = createHash('md5').update(readFileSync(icon)).digest('hex');
  const name = `favicon.${digest}.ico`;
  copyFileSync(icon, join(outDir, name));
  writeFileSync(index, html.replace(/href="\/favicon\.ico"/, `href="/${name}"`));
}

// Files already compressed (images, WOFF2) gain nothing from another pass.
const COMPRESSIBLE = /\.(html|js|css|json|svg|ttf|otf|ico|txt|map)$/;

/**
 * Brotli (highest quality: it is made once) and gzip copies beside each compressible file of
 * the export, which the server sends by the request's Accept-Encoding. A copy that would not be
 * smaller is not written.
 */
export function compressExport(outDir) {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    const copies = [
      [
        '.br',
        brotliCompressSync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', gzipSync(bytes, { level: zlib.Z_BEST_COMPRESSION })],
    ];
    for (const [ext, packed] of copies) {
      if (packed.length < bytes.length) writeFileSync(file + ext, packed);
      else rmSync(file + ext, { force: true });
    }
  }
}

/** Starts the substitute server; resolves with the child once it printed its ready line. */
export function startServer(env, { quiet = false } = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      [join(root, 'server', 'src', 'main.ts')],
      {
        cwd: root,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let ready = false;
    let out = '';
    const onData = (chunk) => {
      const text = chunk.toString();
      if (!quiet || !ready) out += text;
      if (!quiet) process.stdout.write(text);
      if (!ready && /KOVI server ready at/.test(out)) {
        ready = true;
        resolvePromise(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => (quiet ? (out += c.toString()) : process.stderr.write(c)));
    child.on('exit', (code) => {
      if (!ready) reject(new Error(`Le serveur s’est arrêté (code ${code}).\n${out}`));
    });
  });
}

/** Debian's chromium from CHROMIUM_PATH or the PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}
