/*
 * Turns environment variables into the server's configuration, filling in defaults for those left
 * unset. readConfig checks the values in turn and throws a SettingsError at the first unusable
 * one, so a caller never receives a partly valid result. The host and development mode are judged
 * together through isLoopback, the development origins through originOf. Paths are only computed
 * here; no folder or file is touched.
 */
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import type { ServerSettings } from './context';
import { DEFAULT_SCRYPT_COST, MAX_SCRYPT_COST, MIN_SCRYPT_COST } from './security';

/** What the server is given by its environment; see the settings table of the README. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  dbPath: string;
  webDir?: string;
  /** KOVI_REQUEST_LOG: one line per API request, for the benchmark. */
  requestLog?: string;
  log: boolean;
  settings: ServerSettings;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  dev: true,
  update: 'none',
  latestVersion: '1.1.0+2',
  demoPassword: 'Kovi-demo-2026',
};

/** A setting that cannot be used: main prints the message and stops. */
export class SettingsError extends Error {}

/** Addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  // Brackets go and case is folded first, so '[::1]' is compared as '::1'.
  const h = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (h === 'localhost' || h === '::1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

/** scheme://host[:port] of an http(s) address, undefined for anything else. */
function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function readConfig(env: NodeJS.ProcessEnv, defaultDataDir: string): ServerConfig {
  // The `never` sits on the arrow function, not on the constant, so TypeScript does not narrow
  // types after a call to `fail`. That is why `update` still needs a cast in the returned object.
  const fail = (message: string): never => {
    throw new SettingsError(message);
  };
  // Text that is not a number becomes NaN and fails the integer test. Port 0 is accepted and lets
  // the system choose a free port.
  const port = env.PORT === undefined ? 8443 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail('PORT doit être un numéro de port.');
  const host = env.HOST ?? '127.0.0.1';
  const update = env.KOVI_UPDATE ?? DEFAULT_SETTINGS.update;
  if (update !== 'none' && update !== 'optional' && update !== 'required') {
    fail(`KOVI_UPDATE doit valoir none, optional ou required (reçu : ${update}).`);
  }
  const rateLimit = env.KOVI_RATE_LIMIT === undefined ? 10 : Number(env.KOVI_RATE_LIMIT);
  if (!Number.isInteger(rateLimit) || rateLimit < 0) {
    fail('KOVI_RATE_LIMIT doit être un entier positif ou nul (0 : pas de limite).');
  }
  const scryptCost =
    env.KOVI_SCRYPT_N === undefined ? DEFAULT_SCRYPT_COST : Number(env.KOVI_SCRYPT_N);
  // A power of two has a single bit set, so n & (n - 1) is 0: 1024 & 1023 gives 0, while 1000 &
  // 999 gives 992. scrypt requires such a cost.
  if (
    !Number.isInteger(scryptCost) ||
    scryptCost < MIN_SCRYPT_COST ||
    scryptCost > MAX_SCRYPT_COST ||
    (scryptCost & (scryptCost - 1)) !== 0
  ) {
    fail(
      `KOVI_SCRYPT_N doit être une puissance de 2 entre ${MIN_SCRYPT_COST} et ${MAX_SCRYPT_COST}.`,
    );
  }
  const secret = env.KOVI_DEMO_TOTP_SECRET;
  // Each base32 character carries 5 bits, so 26 of them give 130. The message leaves out the value
  // received, which keeps the secret out of the output.
  if (secret !== undefined && !/^[A-Z2-7]{26,}=*$/.test(secret)) {
    fail('KOVI_DEMO_TOTP_SECRET doit être un secret base32 (A–Z, 2–7) d’au moins 26 caractères.');
  }
  const backupCodes = env.KOVI_DEMO_BACKUP_CODES?.split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  const dev = (env.KOVI_DEV ?? '1') !== '0';
  // Development mode hands out every member's sign-in codes: only to this machine, unless asked.
  if (dev && !isLoopback(host) && env.KOVI_DEV_ALLOW_REMOTE !== '1') {
    fail(
      `Le mode développement (KOVI_DEV) donne les codes de connexion dans les réponses : ` +
        `il n’est permis que sur l’adresse locale, pas sur ${host}. Mettez KOVI_DEV=0, ` +
        'ou KOVI_DEV_ALLOW_REMOTE=1 pour l’accepter en connaissance de cause.',
    );
  }
  const devOrigins = (env.KOVI_DEV_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter(Boolean);
  for (const o of devOrigins) {
    if (originOf(o) !== o) {
      fail(
        `KOVI_DEV_ORIGINS attend des origines séparées par des virgules, comme http://localhost:8081 (reçu : ${o}).`,
      );
    }
  }
  const dataDir = resolve(env.KOVI_DATA_DIR ?? defaultDataDir);
  // Development origins, the TOTP secret and backup codes are spread in only when they hold
  // something, so an unset one leaves no key at all.
  return {
    port,
    host,
    dataDir,
    dbPath: env.KOVI_DB ?? join(dataDir, 'kovi.sqlite'),
    webDir: env.KOVI_WEB_DIR,
    requestLog: env.KOVI_REQUEST_LOG,
    log: env.KOVI_LOG === '1',
    settings: {
      dev,
      ...(devOrigins.length ? { devOrigins } : {}),
      update: update as ServerSettings['update'],
      latestVersion: env.KOVI_LATEST_VERSION ?? DEFAULT_SETTINGS.latestVersion,
      demoPassword: env.KOVI_DEMO_PASSWORD ?? DEFAULT_SETTINGS.demoPassword,
      ...(secret ? { demoTotpSecret: secret } : {}),
      ...(backupCodes?.length ? { demoBackupCodes: backupCodes } : {}),
      rateLimit,
      scryptCost,
    },
  };
}
