/*
 * Assembles the HTTP server: settings and database first, then a shared context that the API
 * modules and the site pages receive, then body parsing, CORS, hooks, error handling and routes. A
 * request passes through the body parser to a route under /api/v1 or /site. Unmatched paths go to
 * the not-found handler, which chooses between a JSON 404, the web export's index page and an HTML
 * 404. Thrown errors are turned into a status and a French message in one place. Hooks are added
 * before the prefixed groups are registered, because Fastify child contexts inherit the hooks that
 * exist when they are created.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { appendFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ServerContext, ServerSettings } from './context';
import { corsOptions } from './cors';
import { openDatabase, prepareDatabase } from './db';
import { ApiError } from './http';
import { authenticate } from './modules/auth/queries';
import { modules } from './modules/index';
import { addNotification } from './modules/notifications/queries';
import { site, sitePage } from './modules/site';
import { DEFAULT_SETTINGS } from './settings';
import { compressJson, serveWebExport } from './webExport';

export interface AppOptions {
  settings?: Partial<ServerSettings>;
  /** ':memory:' (the default) or a file path. */
  dbPath?: string;
  /** The static web export, served for every path that is neither the API nor the site. */
  webDir?: string;
  logger?: boolean;
  https?: { key: string; cert: string };
  /** Where e-mails go; by default the console in development mode, nowhere otherwise. */
  mail?: (to: string, subject: string, text: string) => void;
  /** A file that gets one line per API request (method and path, no query, no body). */
  requestLog?: string;
}

const BODY_LIMIT = 64 * 1024;

function consoleMail(to: string, subject: string, text: string): void {
  console.log(`[e-mail] À : ${to} · ${subject}\n[e-mail] ${text}`);
}

/**
 * Maps an error to a status and a client-facing body. An ApiError keeps its own message and code,
 * with errors present only when it has some. Fastify's own errors get a fixed text by status, so
 * their English messages never reach the client.
 */
function failure(error: FastifyError | ApiError): {
  status: number;
  body: { message: string; code: string; errors?: Record<string, string[]> };
} {
  if (error instanceof ApiError) {
    return {
      status: error.status,
      body: {
        message: error.message,
        code: error.code,
        ...(error.errors ? { errors: error.errors } : {}),
      },
    };
  }
  // An ordinary exception has no statusCode and counts as 500.
  const status = error.statusCode ?? 500;
  if (status === 413) {
    return {
      status,
      body: { message: 'Le contenu envoyé est trop volumineux.', code: 'payload_too_large' },
    };
  }
  if (status === 415) {
    return {
      status,
      body: { message: 'Ce type de contenu n’est pas accepté.', code: 'unsupported_media_type' },
    };
  }
  if (status === 404) {
    return { status, body: { message: 'Ressource introuvable.', code: 'not_found' } };
  }
  if (status >= 400 && status < 500) {
    return {
      status,
      body: { message: 'La requête n’a pas pu être lue. Réessayez.', code: 'bad_request' },
    };
  }
  // Whatever falls outside 400 to 499 ends here as a plain 500, so an error carrying 503 is
  // answered with 500 too.
  return { status: 500, body: { message: 'Une erreur est survenue.', code: 'server_error' } };
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  // Later spreads win, so a key present in options.settings with the value undefined overwrites
  // its default. Leave the key out to keep the default.
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const logger = options.logger ?? false;
  // One instance type for both: the routes never look at the raw server.
  const app = (options.https
    ? Fastify({ logger, bodyLimit: BODY_LIMIT, https: options.https })
    : Fastify({ logger, bodyLimit: BODY_LIMIT })) as unknown as FastifyInstance;

  const db = openDatabase(options.dbPath ?? ':memory:');
  // Ties the database to the app's life: callers must await app.close() to release the connection.
  app.addHook('onClose', async () => {
    db.close();
  });

  const ctx: ServerContext = {
    db,
    settings,
    // The closures read ctx only when called, which is why they may refer to the constant being
    // initialised here.
    requireUser: (req) => authenticate(ctx, req),
    notify: (userId, n) => addNotification(ctx, userId, n),
    mail: options.mail ?? (settings.dev ? consoleMail : undefined),
  };
  prepareDatabase(ctx, modules);

  // The app sends "Content-Type: application/json" on every request, bodiless POSTs included.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    // The default parser fails on an empty body, so a blank one is passed on as undefined and
    // handlers must expect that.
    if (typeof text === 'string' && text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(req, String(text), done);
  });

  await app.register(cors, corsOptions(settings));

  const requestLog = options.requestLog;
  if (requestLog) {
    // For the benchmark's count of requests per screen: what was asked, never who or with what.
    app.addHook('onResponse', async (req, reply) => {
      if (!req.url.startsWith('/api/')) return;
      const path = req.url.split('?')[0];
      // When the request arrived (ms since the epoch): the benchmark tells the periodic ones apart.
      const at = Math.round(Date.now() - reply.elapsedTime);
      appendFileSync(requestLog, `${at} ${req.method} ${path} ${reply.statusCode}\n`, {
        mode: 0o600,
      });
    });
  }

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!req.url.startsWith('/api/')) return payload;
    reply.header('Cache-Control', 'no-store');
    return compressJson(req, reply, payload);
  });

  app.setErrorHandler<FastifyError | ApiError>((error, req, reply) => {
    const { status, body } = failure(error);
    // Only server failures are logged as errors; refusals in the 4xx range are ordinary answers.
    if (status >= 500) req.log.error({ err: error }, 'request failed');
    if (!req.url.startsWith('/api/')) {
      return reply
        .status(status)
        .type('text/html; charset=utf-8')
        .send(sitePage('Erreur', `<h1>Erreur</h1><p>${body.message}</p>`));
    }
    return reply.status(status).send(body);
  });

  const webDir = options.webDir ? resolve(options.webDir) : undefined;
  // A directory without index.html counts as no export: startup continues and logs the warning
  // below.
  const hasWeb = webDir !== undefined && existsSync(resolve(webDir, 'index.html'));

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/')) {
      return reply.status(404).send({ message: 'Ressource introuvable.', code: 'not_found' });
    }
    // A dot in the last segment marks a file request. For example /membres/12 gives "12" and
    // receives index.html, while /img/logo.png gives "logo.png" and receives the 404, so a missing
    // asset is not answered with HTML and status 200.
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const spa =
      hasWeb &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.startsWith('/site') &&
      !lastSegment.includes('.');
    if (spa) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply
      .status(404)
      .type('text/html; charset=utf-8')
      .send(
        sitePage(
          'Page introuvable',
          '<h1>Page introuvable</h1><p>Cette page n’existe pas ou plus.</p><p><a href="/site/">Accueil du site KOVI</a></p>',
        ),
      );
  });

  await app.register(
    async (api) => {
      for (const m of modules) m.register(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  await app.register(async (pages) => site.register(pages, ctx), { prefix: '/site' });

  if (hasWeb) {
    await serveWebExport(app, webDir);
  } else if (webDir) {
    app.log.warn({ webDir }, 'web export not found: only the API and the site are served');
  }

  return app;
}
