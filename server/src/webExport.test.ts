/*
 * Builds a small web export in a temporary folder, compresses it with the project's own script and
 * checks what a full test server sends back for it. One folder and one server serve every test:
 * beforeAll writes the files, runs the compression, plants the links and only then starts the
 * server. Requests go through inject, so no port is opened, and `decoded` undoes the content
 * coding so that a body can be compared with its source text in `files`. The last table calls
 * acceptedCoding directly, without a server.
 */
import type { FastifyInstance } from 'fastify';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { signIn, testApp } from '../test/api';
import { CAST } from './modules/users/cast';
import { acceptedCoding, COMPRESS_THRESHOLD } from './webExport';

const BUNDLE = '_expo/static/js/web/main-5f1c2a.js';
/**
 * The 32 hex digits before the extension pass hashedFile's minimum of 16, so this name earns the
 * one-year cache without lying under `_expo/`.
 */
const FONT = 'assets/assets/fonts/Nunito_400Regular.0123456789abcdef0123456789abcdef.woff2';
const ICON =
  'assets/node_modules/@react-navigation/elements/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@3x.png';
const FAVICON = 'favicon.0123456789abcdef0123456789abcdef.ico';

/**
 * Path inside the export to content. The same table writes the files and gives the bodies expected
 * back, so changing a text here keeps both sides in step.
 */
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>KOVI</title>${'<p>accueil</p>'.repeat(100)}`,
  [BUNDLE]: `console.log(${JSON.stringify('du code '.repeat(500))});`,
  [FONT]: 'wOF2 déjà compressé',
  [ICON]: 'png',
  'favicon.ico': 'ico '.repeat(200),
  [FAVICON]: 'ico '.repeat(200),
};

/** Runs the export's compression step (scripts/lib.mjs, plain Node) on `dir`. */
function compressExport(dir: string): void {
  // An import specifier needs a file URL to work with absolute paths on every platform.
  // JSON.stringify then turns the URL and the folder into JavaScript literals, so a backslash or
  // quote in a path cannot break the inline code.
  const lib = pathToFileURL(resolve(__dirname, '../../scripts/lib.mjs')).href;
  const r = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { compressExport } from ${JSON.stringify(lib)}; compressExport(${JSON.stringify(dir)});`,
    ],
    { encoding: 'utf8' },
  );
  // A child killed by a signal has a null status, which also counts as a failure here.
  if (r.status !== 0) throw new Error(r.stderr);
}

const SECRET = 'mot de passe de la machine';

let top: string;
let dir: string;
let web: FastifyInstance;

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'kovi-web-'));
  // The export sits under a folder named like the bundles' one: only paths inside it count.
  dir = join(top, '_expo', 'export');
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // Runs before the links exist, so the script meets only the files of the table, and the name
  // notes.txt.br is still free for the link made below.
  compressExport(dir);
  // Links out of the export: a file, a folder, and the brotli copy of a file that is inside.
  mkdirSync(join(top, 'prive'));
  writeFileSync(join(top, 'prive', 'secret.txt'), SECRET);
  // Real brotli data: if the server did send it, `decoded` would yield the secret text and the
  // test would fail on its content.
  writeFileSync(join(top, 'prive', 'secret.txt.br'), brotliCompressSync(SECRET));
  symlinkSync(join(top, 'prive', 'secret.txt'), join(dir, 'lien.txt'));
  symlinkSync(join(top, 'prive'), join(dir, 'dossier'));
  writeFileSync(join(dir, 'notes.txt'), 'public');
  symlinkSync(join(top, 'prive', 'secret.txt.br'), join(dir, 'notes.txt.br'));
  // A link that stays inside is an ordinary file.
  symlinkSync(join(dir, 'favicon.ico'), join(dir, 'icone.ico'));
  // Comes last because serveWebExport resolves the folder's real path when it registers, which
  // throws if the folder is absent.
  web = await testApp({}, { webDir: dir });
});
afterAll(async () => {
  await web.close();
  rmSync(top, { recursive: true, force: true });
});

/**
 * Without a second argument the header is left out altogether, which is a different case from
 * sending it empty.
 */
const get = (url: string, acceptEncoding?: string) =>
  web.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

function decoded(r: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  // Reads rawPayload because turning compressed bytes into a string first would corrupt them.
  const coding = r.headers['content-encoding'];
  const bytes =
    coding === 'br'
      ? brotliDecompressSync(r.rawPayload)
      : coding === 'gzip'
        ? gunzipSync(r.rawPayload)
        : r.rawPayload;
  return bytes.toString('utf8');
}

describe('the export step', () => {
  test('writes brotli and gzip copies of text files, none of already compressed ones', () => {
    for (const file of ['index.html', BUNDLE, 'favicon.ico']) {
      expect([existsSync(join(dir, `${file}.br`)), existsSync(join(dir, `${file}.gz`))]).toEqual([
        true,
        true,
      ]);
    }
    expect(existsSync(join(dir, `${FONT}.br`))).toBe(false);
    expect(existsSync(join(dir, `${ICON}.gz`))).toBe(false);
  });
});

describe('the web export', () => {
  // `*` yields gzip here, although acceptedCoding would choose brotli for it: exported files are
  // negotiated by the static plugin, and acceptedCoding serves only the JSON replies. A coding
  // with q=0 is refused, so the third row falls to gzip.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p gets the bundle as %p, the same code', async (accept, coding) => {
    const r = await get(`/${BUNDLE}`, accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Expected on the raw rows too: a shared cache that kept a raw reply without Vary could hand
    // it to clients asking for another coding, or the reverse.
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(r.headers['content-type']).toMatch(/javascript/);
    // The length has to be that of the copy sent, not of the original file.
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
    expect(decoded(r)).toBe(files[BUNDLE]);
  });

  // The third address matches no file of the export, yet it gets the page, as an address inside
  // the application.
  test.each(['/', '/index.html', '/parcours/modules/3'])(
    '%s is the page, compressed and always revalidated',
    async (url) => {
      const r = await get(url, 'br, gzip');
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe('br');
      expect(r.headers['content-type']).toMatch(/^text\/html/);
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(decoded(r)).toBe(files['index.html']);
      // Its requests carry no brand hints and no referrer.
      expect(r.headers['permissions-policy']).toBe('ch-ua=(), ch-ua-mobile=(), ch-ua-platform=()');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  test('other files do not carry the page headers', async () => {
    const r = await get(`/${BUNDLE}`, 'br, gzip');
    // setHeaders adds these headers only when the path, once .br or .gz is removed, is exactly
    // index.html.
    expect(r.headers['permissions-policy']).toBeUndefined();
  });

  test('a file without compressed copies goes as it is', async () => {
    const r = await get(`/${FONT}`, 'br, gzip');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(files[FONT]);
  });

  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    [ICON, 'public, max-age=31536000, immutable'],
    [FAVICON, 'public, max-age=31536000, immutable'],
    ['favicon.ico', 'public, max-age=86400'],
  ])('/%s is cached as %p, compressed or not', async (file, cache) => {
    // With brotli the header is computed from the .br path where a copy exists, without it from
    // the plain path. Both must give the same policy, which is why cacheControl strips the suffix
    // first.
    expect((await get(`/${file}`, 'br')).headers['cache-control']).toBe(cache);
    expect((await get(`/${file}`)).headers['cache-control']).toBe(cache);
  });

  // The last row asks for a file that is itself inside, but brotli selects its linked copy. The
  // request then ends as a 404 and does not fall back to the plain file.
  test.each([
    ['/lien.txt', undefined],
    ['/lien.txt', 'br'],
    ['/dossier/secret.txt', 'gzip'],
    ['/notes.txt', 'br'],
  ])('%s (Accept-Encoding %p) leads out of the export: not served', async (url, accept) => {
    const r = await get(url, accept);
    expect(r.statusCode).toBe(404);
    expect(decoded(r)).not.toContain(SECRET);
  });

  test('a link inside the export, and the plain copy beside a bad brotli one, are served', async () => {
    expect((await get('/icone.ico')).body).toBe(files['favicon.ico']);
    // notes.txt has no .gz copy and brotli is not accepted, so the linked .br is never chosen and
    // the plain file goes out.
    const plain = await get('/notes.txt', 'gzip');
    expect([plain.statusCode, plain.body]).toEqual([200, 'public']);
  });

  test('missing files and API paths are not the page', async () => {
    expect((await get('/manquant.js', 'br')).statusCode).toBe(404);
    const api = await get('/api/v1/rien', 'br');
    expect(api.statusCode).toBe(404);
    // The JSON code shows that the API answered, not the static files.
    expect(api.json().code).toBe('not_found');
  });
});

describe('API replies', () => {
  // %2B is an encoded plus sign; a bare + in a query string would be read as a space.
  const version = '/api/v1/version?plateforme=android&version=1.0.0%2B1';

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('a large JSON reply with Accept-Encoding %p goes as %p', async (accept, coding) => {
    const token = await signIn(web, CAST.marie.email);
    const r = await web.inject({
      method: 'GET',
      url: '/api/v1/parcours',
      headers: {
        authorization: `Bearer ${token}`,
        ...(accept ? { 'accept-encoding': accept } : {}),
      },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // compressJson sets Vary before it looks at the accepted coding, so the uncompressed row
    // carries it as well.
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
    expect(r.headers['cache-control']).toBe('no-store');
    const body = decoded(r);
    // Makes sure the reply is over the threshold, so the raw row is raw because of its request
    // header and not because of its size.
    expect(Buffer.byteLength(body)).toBeGreaterThan(COMPRESS_THRESHOLD);
    expect(JSON.parse(body)).toHaveProperty('data.levels');
  });

  test('a small reply goes raw', async () => {
    const r = await get(version, 'br, gzip');
    expect(r.statusCode).toBe(200);
    // Guards the premise: if this reply grew past 1024 bytes, the missing coding checked next
    // would no longer be expected.
    expect(r.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json()).toHaveProperty('data');
  });
});

// Any weight above zero is enough, and brotli wins whatever the order of the weights. A named
// coding overrides the wildcard: `*, br;q=0` gives br 0 and `*` 1, so brotli is refused and gzip
// inherits 1.
test.each([
  ['br, gzip', 'br'],
  ['gzip;q=1, br;q=0', 'gzip'],
  ['GZIP', 'gzip'],
  ['*;q=0.1', 'br'],
  ['*, br;q=0', 'gzip'],
  ['deflate', undefined],
  ['br;q=0, gzip;q=0', undefined],
  ['', undefined],
  [undefined, undefined],
])('Accept-Encoding %p is answered with %p', (header, coding) => {
  expect(acceptedCoding(header)).toBe(coding);
});
