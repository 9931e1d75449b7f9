/*
 * Checks which origins may read API replies, in development mode and outside it. A helper sends a
 * preflight and then the real request from one origin and returns both allow-origin headers, so
 * the tests can require that the two agree.
 */
import type { FastifyInstance } from 'fastify';

import { testApp } from '../test/api';

const HOST = '127.0.0.1:8443';
const EXPO = 'http://localhost:8081';

/** The CORS answer to a code request and to its preflight, sent from `origin`. */
async function allowed(app: FastifyInstance, origin: string) {
  const headers = { host: HOST, origin };
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: '/api/v1/auth/code',
    headers: { ...headers, 'access-control-request-method': 'POST' },
  });
  const reply = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/code',
    headers,
    payload: { identifier: 'marie@kovi.example' },
  });
  return [
    preflight.headers['access-control-allow-origin'],
    reply.headers['access-control-allow-origin'],
  ];
}

describe('CORS in development mode', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The cases post repeatedly for the same account, so the rate limit is switched off.
    app = await testApp({ dev: true, devOrigins: [EXPO], rateLimit: 0 });
  });
  afterAll(() => app.close());

  test.each([
    [`http://${HOST}`, 'the server’s own origin (the web export it serves)'],
    [EXPO, 'an origin of the setting'],
  ])('%s may read the replies: %s', async (origin) => {
    expect(await allowed(app, origin)).toEqual([origin, origin]);
  });

  // Near misses that differ from an allowed origin in scheme, port or host suffix, so only an
  // exact match may pass. 'null' is the literal text browsers send for an opaque origin.
  test.each([
    'https://evil.example',
    `https://${HOST}`,
    'http://127.0.0.1:8444',
    'http://localhost:8443',
    `http://${HOST}.evil.example`,
    'http://localhost:8081.evil.example',
    'null',
  ])('%s may not', async (origin) => {
    expect(await allowed(app, origin)).toEqual([undefined, undefined]);
  });

  test('a reply carrying a sign-in code tells caches it depends on the origin', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/code',
      headers: { host: HOST, origin: 'https://evil.example' },
      payload: { identifier: 'marie@kovi.example' },
    });
    // The request is still served to a foreign origin; what keeps a page from reading the code is
    // the absent allow-origin header.
    expect((r.json() as { data: { dev_code?: string } }).data.dev_code).toMatch(/^\d{6}$/);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // Without Vary, a cache could hand a reply made for one origin to another.
    expect(String(r.headers.vary)).toMatch(/origin/i);
  });
});

describe('CORS outside development mode', () => {
  test('any origin may call: no reply carries a code', async () => {
    const app = await testApp({ dev: false, rateLimit: 0 });
    try {
      expect(await allowed(app, 'https://evil.example')).toEqual(['*', '*']);
    } finally {
      await app.close();
    }
  });
});
