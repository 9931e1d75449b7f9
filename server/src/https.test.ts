/*
 * Starts the app over real TLS on a loopback port and checks what a client sees: certificate, JSON
 * replies and cross-origin header. The single test builds its state in order, from certificate to
 * listening app to requests, and the teardown closes the app before deleting the directory.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureCertificate } from './tls';
import { testApp } from '../test/api';

function get(
  port: number,
  path: string,
  ca: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Any HTTP status resolves, so a 401 can be asserted like a 200; only a transport failure, such
  // as a certificate that does not verify, rejects.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, ca, headers: { accept: 'application/json', ...headers } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('HTTPS', () => {
  let dir: string;
  // Still undefined if making the certificate fails, hence the optional call in the teardown.
  let app: FastifyInstance | undefined;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kovi-tls-'));
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the local certificate is made once, its key private, and it serves 127.0.0.1', async () => {
    const tls = await ensureCertificate(dir);
    // The mask drops the file type bits that stat puts in the mode: 0o100600 becomes 0o600.
    expect(statSync(join(dir, 'tls-key.pem')).mode & 0o777).toBe(0o600);
    // A certificate generated afresh would differ, so equal text proves the first one was read
    // back.
    expect((await ensureCertificate(dir)).cert).toBe(tls.cert);

    app = await testApp({}, { https: { key: tls.key, cert: tls.cert } });
    // Port 0 lets the system pick a free port, which is known only once listening has succeeded.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;

    // Verified against the certificate itself: no "accept anything" switch.
    const r = await get(port, '/api/v1/version?plateforme=android&version=1.0.0%2B1', tls.cert);
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(r.body).data).toMatchObject({
      update: 'none',
      url: `https://127.0.0.1:${port}/site/telecharger`,
    });
    const unauthorized = await get(port, '/api/v1/moi', tls.cert);
    expect(unauthorized.status).toBe(401);
    expect(JSON.parse(unauthorized.body).code).toBe('unauthenticated');

    // The web export served here is the server's own origin, over HTTPS.
    const own = `https://127.0.0.1:${port}`;
    const fromApp = await get(port, '/api/v1/version', tls.cert, { origin: own });
    expect(fromApp.headers['access-control-allow-origin']).toBe(own);
    // Same host and port, but the http scheme alone makes it another origin.
    const fromElsewhere = await get(port, '/api/v1/version', tls.cert, {
      origin: `http://127.0.0.1:${port}`,
    });
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });
});
