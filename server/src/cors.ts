import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyRequest } from 'fastify';

import type { ServerSettings } from './context';

const COMMON = {
  methods: ['GET', 'POST', 'PUT', 'DELETE'],
  allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
  maxAge: 600,
} satisfies FastifyCorsOptions;

/** The origin this request reached the server by, as a browser would write it. */
function ownOrigin(req: FastifyRequest): string | undefined {
  try {
    return new URL(`${req.protocol}://${req.host}`).origin;
  } catch {
    return undefined;
  }
}

/**
 * Development replies carry the sign-in codes, so only the app itself may read them across
 * origins: the server's own origin (the web export it serves) and those of `devOrigins` (an
 * Expo dev server on another port). Outside development mode any origin may call, as the
 * bearer token is what the API trusts.
 */
export function corsOptions(settings: Pick<ServerSettings, 'dev' | 'devOrigins'>) {
  if (!settings.dev) return { ...COMMON, origin: '*' } satisfies FastifyCorsOptions;
  const allowed = new Set(settings.devOrigins ?? []);
  return {
    delegator: (req: FastifyRequest, done: (e: Error | null, o: FastifyCorsOptions) => void) => {
      const origin = req.headers.origin;
      const ok = origin !== undefined && (allowed.has(origin) || origin === ownOrigin(req));
      done(null, { ...COMMON, origin: ok ? origin : false });
    },
  };
}
