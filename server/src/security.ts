import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

/** The scrypt cost (N) of new hashes unless a setting lowers it for test and demo databases. */
export const DEFAULT_SCRYPT_COST = 16384;
export const MIN_SCRYPT_COST = 1024;
export const MAX_SCRYPT_COST = 65536;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function options(n: number, r: number, p: number) {
  // Node's default memory cap (32 MB) is below what N = 32768 needs.
  return { N: n, r, p, maxmem: 256 * n * r };
}

function encode(n: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Blocking form, for seeding only. */
export function hashPasswordSync(password: string, cost = DEFAULT_SCRYPT_COST): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost, R, P)));
}

const seedHashes = new Map<string, string>();

/**
 * The demo seed's hashes, made once per process and secret: tests build many fresh databases
 * from the same few demo secrets.
 */
export function seedHash(secret: string, cost = DEFAULT_SCRYPT_COST): string {
  const key = `${cost}:${secret}`;
  let hash = seedHashes.get(key);
  if (hash === undefined) {
    hash = hashPasswordSync(secret, cost);
    seedHashes.set(key, hash);
  }
  return hash;
}

export async function hashPassword(password: string, cost = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options(cost, R, P), (err, k) =>
      err ? reject(err) : resolve(k),
    );
  });
  return encode(cost, salt, key);
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  // The cost is the one the hash was made with, whatever new hashes use today.
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password,
      Buffer.from(saltText, 'base64'),
      expected.length,
      options(Number(n), Number(r), Number(p)),
      (err, k) => (err ? reject(err) : resolve(k)),
    );
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A bearer token: 32 random bytes, sent once, stored only as its hash. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Backup codes are compared without spaces, dashes or case. */
export function normalizeBackupCode(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

/** "marie@kovi.example" → "m•••@kovi.example". */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 1) return email;
  return `${email[0]}•••${email.slice(at)}`;
}
