/*
 * Tells an app whether it should update, and where to get the new version. The answer to GET
 * /version comes from the shared settings, corrected by comparing the installed version with the
 * latest. In development, PUT /dev/version changes those same settings in memory, so the next GET
 * reflects them.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext, ServerModule } from '../context';
import { ApiError, ok, siteUrl } from '../http';

/** "1.4.2+17" → [1, 4, 2, 17]; missing parts count as 0. */
export function versionParts(version: string): number[] {
  const [name, build = '0'] = version.split('+');
  // Text that is not a number counts as 0, so "1.x" gives [1, 0, 0, 0]; name parts after the third
  // are dropped.
  const parts = name.split('.').map((p) => Number.parseInt(p, 10) || 0);
  while (parts.length < 3) parts.push(0);
  return [...parts.slice(0, 3), Number.parseInt(build, 10) || 0];
}

/**
 * The first differing part decides, compared as numbers: 1.9.0 is older than 1.10.0 because 9 <
 * 10. Equal versions are not older, and the build number counts last.
 */
export function isOlder(installed: string, latest: string): boolean {
  const a = versionParts(installed);
  const b = versionParts(latest);
  for (let i = 0; i < 4; i += 1) {
    if (a[i] !== b[i]) return a[i] < b[i];
  }
  return false;
}

/**
 * The last form is how an IPv4 loopback client appears on an IPv6 socket.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function register(app: FastifyInstance, ctx: ServerContext): void {
  // Development only, from this machine only: lets the demo and the browser journeys show both
  // update dialogs without restarting the server.
  app.put<{ Body: { update?: unknown; latest?: unknown } }>('/dev/version', async (req) => {
    // Answers 404, as if the route did not exist.
    if (!ctx.settings.dev || !LOOPBACK.has(req.ip)) {
      throw new ApiError(404, 'Ressource introuvable.', 'not_found');
    }
    const update = req.body?.update;
    // Checked before anything is written, so a refused request leaves the settings as they were.
    if (update !== 'none' && update !== 'optional' && update !== 'required') {
      throw new ApiError(422, 'Valeur refusée.', 'error', {
        update: ['Choisissez none, optional ou required.'],
      });
    }
    ctx.settings.update = update;
    if (typeof req.body?.latest === 'string' && req.body.latest.trim()) {
      ctx.settings.latestVersion = req.body.latest.trim();
    }
    return ok({ update: ctx.settings.update, latest: ctx.settings.latestVersion });
  });

  app.get<{ Querystring: { plateforme?: string; version?: string } }>('/version', async (req) => {
    const { update, latestVersion } = ctx.settings;
    // A missing or repeated parameter becomes an empty string, and the setting is then sent
    // unchanged. With "required" and latest 1.4.2, an installed 1.4.1 gets "required" and 1.4.2+3
    // gets "none".
    const installed = typeof req.query.version === 'string' ? req.query.version : '';
    // An installed version already at the latest one has nothing to do, whatever the setting.
    const answer =
      update !== 'none' && installed && !isOlder(installed, latestVersion) ? 'none' : update;
    return ok({
      update: answer,
      latest: latestVersion,
      url: siteUrl(req, '/telecharger'),
      notes:
        answer === 'none'
          ? ''
          : 'Lecture des leçons plus confortable, notifications plus claires et corrections diverses.',
    });
  });
}

export const version: ServerModule = { name: 'version', schema: '', seed() {}, register };
