/*
 * Starts the server process: configuration first, then the certificate, then the app built from
 * both, and only then the listening socket and the console summary. The certificate comes before
 * the app because its key and cert are part of the app's options. A failure in any of these steps
 * reaches the final catch, which ends the process with code 1.
 */
import { join } from 'node:path';

import { buildApp } from './app';
import { isLoopback, readConfig, SettingsError } from './settings';
import { ensureCertificate } from './tls';

async function main(): Promise<void> {
  const env = process.env;
  const { port, host, dataDir, dbPath, webDir, requestLog, log, settings } = readConfig(
    env,
    join(__dirname, '..', 'data'),
  );

  const tls = await ensureCertificate(dataDir);
  const app = await buildApp({
    settings,
    dbPath,
    webDir,
    requestLog,
    logger: log,
    https: { key: tls.key, cert: tls.cert },
  });

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second identical signal gets the default action and ends a
  // process whose close is hanging.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port, host });
  const address = app.server.address();
  // With a configured port of 0 the system chooses the real one, so the printed address must come
  // from the socket.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const origin = `https://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
  console.log(`Certificat local : ${tls.certPath}`);
  console.log(`Base : ${dbPath === ':memory:' ? 'en mémoire' : dbPath}`);
  console.log(`API : ${origin}/api/v1 · site : ${origin}/site`);
  if (settings.dev) console.log('Mode développement : les codes sont affichés ici.');
  if (settings.dev && !isLoopback(host)) {
    console.log('Attention : ces codes sont aussi donnés à toute machine qui joint ce serveur.');
  }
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
  // A settings error prints its message alone; anything else keeps its stack.
  console.error(err instanceof SettingsError ? err.message : err);
  process.exit(1);
});
