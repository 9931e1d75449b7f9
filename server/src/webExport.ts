import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { isAbsolute, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const YEAR = 'public, max-age=31536000, immutable';
// The favicon asked for by its plain name (the page links a hashed copy): a day, not a year.
const DAY = 'public, max-age=86400';

/**
 * What the page's own requests leave out, each API call included: the browser's brand hints
 * (about 110 bytes a request, read by no one here) and the page's address as referrer.
 */
export const PAGE_HEADERS = {
  'Permissions-Policy': 'ch-ua=(), ch-ua-mobile=(), ch-ua-platform=()',
  'Referrer-Policy': 'no-referrer',
};

/** Siblings the export step writes beside each file: brotli and gzip. */
const COMPRESSED = /\.(br|gz)$/;

/** The export's bundles (`_expo/…`) and the assets whose name carries their content hash. */
export function hashedFile(pathInExport: string): boolean {
  const path = pathInExport.replace(COMPRESSED, '');
  // Expo names them name.<md5>.ext, with the density before the extension: name.<md5>@2x.png.
  return /^_expo[/\\]/.test(path) || /\.[0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(path);
}

/** Decided on the path inside the export: the folders above it are nobody's business. */
export function cacheControl(pathInExport: string): string {
  if (hashedFile(pathInExport)) return YEAR;
  if (/(^|[/\\])favicon\.ico$/.test(pathInExport.replace(COMPRESSED, ''))) return DAY;
  // The page itself is always revalidated, so a new export is seen at the next start.
  return 'no-cache';
}

/** `path` relative to `root` when it lies inside it, else undefined. */
function inside(root: string, path: string): string | undefined {
  const rel = relative(root, path);
  const out = rel === '' || rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel);
  return out ? undefined : rel;
}

/** Thrown before a file whose real path leaves the export is opened: answered as missing. */
class OutsideExport extends Error {
  readonly statusCode = 404;
}

/**
 * The web export, each file sent as the brotli or gzip copy made at export time when the request
 * accepts it (with `Vary: Accept-Encoding` either way), hashed files cached for a year. Only files
 * whose real path is inside the export go out: a symbolic link, or a compressed copy that is one,
 * pointing elsewhere is answered as missing.
 */
export async function serveWebExport(app: FastifyInstance, webDir: string): Promise<void> {
  const realRoot = realpathSync(webDir);
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // Called with the very file about to be opened (the .br or .gz copy included).
    onFile: async (filePath) => {
      const real = await realpath(filePath).catch(() => undefined);
      if (real === undefined || inside(realRoot, real) === undefined) throw new OutsideExport();
    },
    setHeaders: (reply, filePath) => {
      const path = inside(webDir, filePath) ?? '';
      reply.header('Cache-Control', cacheControl(path));
      if (path.replace(COMPRESSED, '') === 'index.html') {
        for (const [name, value] of Object.entries(PAGE_HEADERS)) reply.header(name, value);
      }
    },
  });
}

/** Below this a JSON reply goes raw: compressing would save less than the headers cost. */
export const COMPRESS_THRESHOLD = 1024;

/** The coding the request accepts, brotli first (browsers), then gzip (Android's client). */
export function acceptedCoding(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q: Record<string, number> = {};
  for (const part of text.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q[name.trim()] = Number.isFinite(value) ? value : 0;
  }
  const weight = (coding: string) => q[coding] ?? q['*'] ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * An onSend hook that compresses the API's JSON replies above the threshold for the clients
 * that accept it. Moderate brotli quality: made per reply, it must stay as quick as gzip.
 */
export async function compressJson(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.getHeader('content-encoding') !== undefined) return payload;
  const type = String(reply.getHeader('content-type') ?? '');
  if (!type.startsWith('application/json')) return payload;
  const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (bytes.length < COMPRESS_THRESHOLD) return payload;
  reply.header('Vary', varyWith(reply.getHeader('vary')));
  const coding = acceptedCoding(req.headers['accept-encoding']);
  if (!coding || req.method === 'HEAD') return payload;
  const out =
    coding === 'br'
      ? await brotli(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 5,
            [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })
      : await gzipped(bytes);
  reply.header('Content-Encoding', coding);
  reply.removeHeader('content-length');
  return out;
}

function varyWith(current: unknown): string {
  const text = Array.isArray(current) ? current.join(', ') : current ? String(current) : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return text;
  return text ? `${text}, Accept-Encoding` : 'Accept-Encoding';
}
