// Helpers for the server's own tests: a fresh demo server, signing in and calling the API the way the app does.
import type { FastifyInstance } from 'fastify';

import { type AppOptions, buildApp } from '../src/app';
import type { ServerSettings } from '../src/context';
import { CAST, type CastName } from '../src/modules/users/cast';
import { MIN_SCRYPT_COST } from '../src/security';
import { DEFAULT_SETTINGS } from '../src/settings';

export const DEMO_PASSWORD = DEFAULT_SETTINGS.demoPassword;

/** What the tests run with: the cheapest scrypt cost (the seed is hashed at it), e-mails dropped. */
export const TEST_SETTINGS: Partial<ServerSettings> = { scryptCost: MIN_SCRYPT_COST };

/** A server on a fresh in-memory demo database. */
export function testApp(
  settings: Partial<ServerSettings> = {},
  options: Omit<AppOptions, 'settings'> = {},
): Promise<FastifyInstance> {
  return buildApp({
    mail: () => {},
    ...options,
    settings: { ...TEST_SETTINGS, ...settings },
  });
}

export type Json = Record<string, unknown>;

export interface Reply {
  status: number;
  headers: Record<string, unknown>;
  body: { data?: unknown; message?: string; code?: string; errors?: Record<string, string[]> };
}

/** Signs a demo member in by e-mail and yields the bearer token. */
export async function signIn(
  app: FastifyInstance,
  email: string,
  extra: Json = {},
): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/connexion',
    payload: { identifier: email, password: DEMO_PASSWORD, ...extra },
  });
  if (r.statusCode !== 200) throw new Error(`sign-in of ${email}: ${r.statusCode} ${r.body}`);
  return (r.json() as { data: { token: string } }).data.token;
}

/** Tokens of the named demo members. */
export async function signInAll(
  app: FastifyInstance,
  names: CastName[],
): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {};
  for (const name of names) tokens[name] = await signIn(app, CAST[name].email);
  return tokens;
}

/** Sent like the app sends it: JSON headers on every request, no body for a bodiless POST. */
export async function callApi(
  app: FastifyInstance,
  token: string | undefined,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const r = await app.inject({
    method,
    url: `/api/v1${path}`,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...headers,
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: r.statusCode, headers: r.headers, body: r.json() };
}
