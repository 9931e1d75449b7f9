/*
 * Stores and checks what sign-in relies on: bearer tokens, e-mailed six-digit codes, backup codes
 * and the last accepted TOTP step. A sign-in ends in issueToken, and later requests bring that
 * token back to authenticate, which finds it by its hash and remembers its row id for the rest of
 * the request. An e-mailed code goes through sendCode, then checkCode, then useCode, and the
 * caller decides when the last step happens. Rows are not deleted here: a token or code is ended
 * by stamping revoked_at or used_at, and null means it is still live.
 */
import type { FastifyRequest } from 'fastify';

import type { ServerContext, UserRow } from '../../context';
import { ApiError } from '../../http';
import { plural } from '../../plural';
import { maskEmail, newToken, sha256, sixDigits } from '../../security';
import { type StoredUser, toUserRow } from '../users/queries';

const CODE_TTL_MS = 10 * 60_000;
const CODE_MAX_ATTEMPTS = 5;

/**
 * Keyed weakly by the request object, so an entry disappears with its request and needs no
 * cleanup.
 */
const tokenIds = new WeakMap<FastifyRequest, number>();

/** The member and token behind the request's bearer token; 401 for anything else. */
export function authenticate(ctx: ServerContext, req: FastifyRequest): UserRow {
  const header = req.headers.authorization ?? '';
  const m = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{10,200})$/i.exec(header);
  if (!m) throw new ApiError(401, 'Connectez-vous pour continuer.', 'unauthenticated');
  // The token's id is aliased because u.* already brings the user's own id into the row. Revoked
  // tokens and deleted users give no row, so both end in the same 401.
  const row = ctx.db
    .prepare(
      `SELECT u.*, t.id AS token_id, t.last_used_at AS token_used
         FROM auth_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.deleted_at IS NULL`,
    )
    .get(sha256(m[1])) as (StoredUser & { token_id: number; token_used: number }) | undefined;
  if (!row) {
    throw new ApiError(401, 'Votre session a expiré. Connectez-vous à nouveau.', 'unauthenticated');
  }
  const now = Date.now();
  // Spares a write on most requests: a token last stamped at 0 ms is left alone at 60,000 ms and
  // stamped again from 60,001 ms. last_used_at can therefore lag by about a minute.
  if (now - row.token_used > 60_000) {
    ctx.db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?').run(now, row.token_id);
  }
  tokenIds.set(req, row.token_id);
  return toUserRow(row);
}

/** The id of the token that authenticated the request (after requireUser). */
export function currentTokenId(req: FastifyRequest): number | undefined {
  return tokenIds.get(req);
}

/**
 * Signs a user out everywhere, except on the token given. The fallback is -1 rather than null
 * because in SQL "id != NULL" is not true for any row, so nothing would be revoked.
 */
export function revokeTokens(ctx: ServerContext, userId: number, exceptTokenId?: number): void {
  ctx.db
    .prepare(
      'UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id != ?',
    )
    .run(Date.now(), userId, exceptTokenId ?? -1);
}

/**
 * Only the hash is stored, so the returned value is the one chance to hand the token to the
 * client.
 */
export function issueToken(ctx: ServerContext, userId: number, deviceName: string): string {
  const token = newToken();
  const now = Date.now();
  ctx.db
    .prepare(
      'INSERT INTO auth_tokens (user_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, sha256(token), deviceName.slice(0, 100), now, now);
  return token;
}

type CodePurpose = 'login' | 'register' | 'reset';

const CODE_SUBJECTS: Record<CodePurpose, string> = {
  login: 'Votre code de connexion KOVI',
  register: 'Votre code d’inscription KOVI',
  reset: 'Votre code pour choisir un nouveau mot de passe KOVI',
};

/**
 * Purpose and address are part of the hash, so a login code does not match a reset row.
 * Lower-casing lets a code sent to "A@x" be checked for "a@x".
 */
function codeHash(email: string, purpose: string, code: string): string {
  return sha256(`${purpose}:${email.toLowerCase()}:${code}`);
}

/** A new code replaces any earlier one for the same address and purpose. */
export function sendCode(
  ctx: ServerContext,
  email: string,
  purpose: CodePurpose,
): { destination: string; expires_in: number; dev_code?: string } {
  const code = sixDigits();
  const now = Date.now();
  // Earlier codes must be closed before the insert; run afterwards, this update would close the
  // new code too.
  ctx.db
    .prepare(
      'UPDATE auth_codes SET used_at = ? WHERE email = ? AND purpose = ? AND used_at IS NULL',
    )
    .run(now, email, purpose);
  ctx.db
    .prepare(
      'INSERT INTO auth_codes (purpose, email, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(purpose, email, codeHash(email, purpose, code), now + CODE_TTL_MS, now);
  const subject = CODE_SUBJECTS[purpose];
  if (ctx.settings.dev) {
    ctx.mail?.(email, subject, `Votre code : ${code}. Il reste valable 10 minutes.`);
  }
  // expires_in is in seconds: 600,000 ms gives 600. The mail text states 10 minutes by hand, so it
  // has to change together with CODE_TTL_MS.
  const reply: { destination: string; expires_in: number; dev_code?: string } = {
    destination: maskEmail(email),
    expires_in: CODE_TTL_MS / 1000,
  };
  if (ctx.settings.dev) reply.dev_code = code;
  return reply;
}

/** Checks a code without using it up; each wrong try counts, and a code dies after the last try. */
export function checkCode(
  ctx: ServerContext,
  email: string,
  purpose: CodePurpose,
  code: string,
): { ok: true; id: number } | { ok: false; message: string } {
  // An empty entry returns before the row is read, so it costs no try.
  if (!code) return { ok: false, message: 'Entrez le code reçu par e-mail.' };
  const row = ctx.db
    .prepare(
      `SELECT id, code_hash, attempts, expires_at FROM auth_codes
        WHERE email = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(email, purpose) as
    { id: number; code_hash: string; attempts: number; expires_at: number } | undefined;
  const now = Date.now();
  if (!row || row.expires_at < now) {
    return { ok: false, message: 'Ce code n’est plus valable. Demandez un nouveau code.' };
  }
  // An entry that is not six digits skips the hash but still falls through to the counting below.
  if (/^\d{6}$/.test(code) && codeHash(email, purpose, code) === row.code_hash) {
    return { ok: true, id: row.id };
  }
  const attempts = row.attempts + 1;
  // The first wrong try gives attempts 1 and left 4; the fifth gives left 0, which also stamps
  // used_at, so even the right code is refused afterwards.
  const left = CODE_MAX_ATTEMPTS - attempts;
  ctx.db
    .prepare('UPDATE auth_codes SET attempts = ?, used_at = ? WHERE id = ?')
    .run(attempts, left <= 0 ? now : null, row.id);
  if (left <= 0) return { ok: false, message: 'Trop d’essais. Demandez un nouveau code.' };
  return {
    ok: false,
    message: `Code incorrect. Il vous reste ${plural(left, 'essai')}.`,
  };
}

export function useCode(ctx: ServerContext, id: number): void {
  ctx.db.prepare('UPDATE auth_codes SET used_at = ? WHERE id = ?').run(Date.now(), id);
}

/** Signs out one device: its token only. */
export function revokeToken(ctx: ServerContext, tokenId: number | undefined): void {
  // An undefined id becomes -1, which matches no token, so the call then changes nothing.
  ctx.db
    .prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(Date.now(), tokenId ?? -1);
}

export function unusedBackupCodes(
  ctx: ServerContext,
  userId: number,
): { id: number; code_hash: string }[] {
  return ctx.db
    .prepare('SELECT id, code_hash FROM backup_codes WHERE user_id = ? AND used_at IS NULL')
    .all(userId) as { id: number; code_hash: string }[];
}

/** Whether the account was ever given backup codes (used ones count: the factor stays on). */
export function hasBackupCodes(ctx: ServerContext, userId: number): boolean {
  return (
    ctx.db.prepare('SELECT 1 FROM backup_codes WHERE user_id = ? LIMIT 1').get(userId) !== undefined
  );
}

/** The TOTP step last accepted, so that a code is only used once. */
export function saveTotpStep(ctx: ServerContext, userId: number, step: number): void {
  ctx.db.prepare('UPDATE users SET totp_last_step = ? WHERE id = ?').run(step, userId);
}

/** Uses a backup code up; false when another request used it first. */
export function spendBackupCode(ctx: ServerContext, id: number): boolean {
  // The used_at condition sits in the UPDATE itself, so of two requests spending the same code,
  // one sees changes 1 and the other 0.
  return (
    ctx.db
      .prepare('UPDATE backup_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(Date.now(), id).changes === 1
  );
}
