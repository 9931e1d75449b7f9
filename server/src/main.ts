import { join, resolve } from 'node:path';

import { buildApp, DEFAULT_SETTINGS } from './app';
import type { ServerSettings } from './context';
import { ensureCertificate } from './tls';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const update = env.KOVI_UPDATE ?? DEFAULT_SETTINGS.update;
  if (update !== 'none' && update !== 'optional' && update !== 'required') {
    fail(`KOVI_UPDATE doit valoir none, optional ou required (reçu : ${update}).`);
  }
  const rateLimit = env.KOVI_RATE_LIMIT === undefined ? 10 : Number(env.KOVI_RATE_LIMIT);
  if (!Number.isInteger(rateLimit) || rateLimit < 0) {
    fail('KOVI_RATE_LIMIT doit être un entier positif ou nul (0 : pas de limite).');
  }
  const secret = env.KOVI_DEMO_TOTP_SECRET;
  if (secret !== undefined && !/^[A-Z2-7]{26,}=*$/.test(secret)) {
    fail('KOVI_DEMO_TOTP_SECRET doit être un secret base32 (A–Z, 2–7) d’au moins 26 caractères.');
  }
  const backupCodes = env.KOVI_DEMO_BACKUP_CODES?.split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  return {
    dev: (env.KOVI_DEV ?? '1') !== '0',
    update,
    latestVersion: env.KOVI_LATEST_VERSION ?? DEFAULT_SETTINGS.latestVersion,
    demoPassword: env.KOVI_DEMO_PASSWORD ?? DEFAULT_SETTINGS.demoPassword,
    ...(secret ? { demoTotpSecret: secret } : {}),
    ...(backupCodes?.length ? { demoBackupCodes: backupCodes } : {}),
    rateLimit,
  };
}

async function main(): Promise<void> {
  const env = process.env;
  const port = env.PORT === undefined ? 8443 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail('PORT doit être un numéro de port.');
  const host = env.HOST ?? '127.0.0.1';
  const dataDir = resolve(env.KOVI_DATA_DIR ?? join(__dirname, '..', 'data'));
  const dbPath = env.KOVI_DB ?? join(dataDir, 'kovi.sqlite');
  const settings = readSettings(env);

  const tls = await ensureCertificate(dataDir);
  const app = await buildApp({
    settings,
    dbPath,
    webDir: env.KOVI_WEB_DIR,
    logger: env.KOVI_LOG === '1',
    https: { key: tls.key, cert: tls.cert },
  });

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const origin = `https://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
  console.log(`Certificat local : ${tls.certPath}`);
  console.log(`Base : ${dbPath === ':memory:' ? 'en mémoire' : dbPath}`);
  console.log(`API : ${origin}/api/v1 · site : ${origin}/site`);
  if (settings.dev) console.log('Mode développement : les codes sont affichés ici.');
  // A password chosen through the setting stays off the console.
  const shown = env.KOVI_DEMO_PASSWORD ? 'celui de KOVI_DEMO_PASSWORD' : settings.demoPassword;
  console.log(`Comptes de démonstration (mot de passe : ${shown}) :`);
  for (const line of [
    'marie@kovi.example   Marie Kabongo, membre',
    'jean@kovi.example    Jean Mbuyi, membre, affermisseur, formateur (second facteur)',
    'grace@kovi.example   Grâce Ilunga, candidate',
    'paul@kovi.example    Paul Tshimanga, nouveau compte sans rôle',
    'esther@kovi.example  Esther Mukendi, membre et responsable',
    'david@kovi.example   David Kalala, membre',
    'ruth@kovi.example    Ruth Nzeza, membre',
  ]) {
    console.log(`  ${line}`);
  }
  console.log(`KOVI server ready at ${origin}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
