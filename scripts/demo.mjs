// The demo command: builds the web app for the local server, then serves the API, the site and the app.
import { join } from 'node:path';

import { buildWeb, ensureInstalled, root, startServer } from './lib.mjs';

await ensureInstalled();
const port = process.env.PORT ?? '8443';
const host = process.env.HOST ?? '127.0.0.1';
const base = `https://${host}:${port}`;
const webDir = join(root, 'dist-demo');
buildWeb(webDir, { KOVI_API_URL: `${base}/api/v1`, KOVI_SITE_URL: `${base}/site` });

// Development mode hands out the sign-in codes (the server allows it on the loopback address
// only); the demo database's hashes are cheap to make, its accounts being public anyway.
const server = await startServer({
  PORT: port,
  HOST: host,
  KOVI_WEB_DIR: webDir,
  KOVI_DEV: process.env.KOVI_DEV ?? '1',
  KOVI_SCRYPT_N: process.env.KOVI_SCRYPT_N ?? '1024',
});
console.log(`\nOuvrez ${base}/ dans le navigateur (certificat local auto-signé à accepter).`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
