import type { FastifyInstance } from 'fastify';

import type { ServerContext, ServerModule } from '../context';
import { ok, siteUrl } from '../http';

/** "1.4.2+17" → [1, 4, 2, 17]; missing parts count as 0. */
export function versionParts(version: string): number[] {
  const [name, build = '0'] = version.split('+');
  const parts = name.split('.').map((p) => Number.parseInt(p, 10) || 0);
  while (parts.length < 3) parts.push(0);
  return [...parts.slice(0, 3), Number.parseInt(build, 10) || 0];
}

export function isOlder(installed: string, latest: string): boolean {
  const a = versionParts(installed);
  const b = versionParts(latest);
  for (let i = 0; i < 4; i += 1) {
    if (a[i] !== b[i]) return a[i] < b[i];
  }
  return false;
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { plateforme?: string; version?: string } }>('/version', async (req) => {
    const { update, latestVersion } = ctx.settings;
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
