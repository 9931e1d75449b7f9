/*
 * Holds accounts, sessions and the routes for password sign-in, e-mailed codes, registration, the
 * second factor and sign-out. A sign-in resolves the identifier to a users row, checks the
 * credential under the rate limiter and ends in signInReply, which stores the hash of a new token
 * and returns the token itself. Later requests present that token to authenticate, which finds the
 * user and remembers the token id for the request. E-mailed codes go through sendCode, checkCode
 * and useCode, in that order, and their state lives in the auth_codes table.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { verifySync } from 'otplib';

import type { ServerContext, ServerModule, UserRow } from '../context';
import { ApiError, body, fieldError, ok, textField } from '../http';
import {
  hashPassword,
  seedHash,
  maskEmail,
  newToken,
  normalizeBackupCode,
  sha256,
  sixDigits,
  verifyPassword,
} from '../security';
import {
  ageOn,
  Checker,
  checkName,
  checkNewPassword,
  isEmail,
  normalizePhone,
} from '../validation';
import { userRecord } from './moi';

/**
 * The message text in sendCode says ten minutes literally, so it has to change together with this
 * value.
 */
export const CODE_TTL_MS = 10 * 60_000;
/**
 * The fifth wrong try marks the code as used, so even the right digits fail afterwards.
 */
export const CODE_MAX_ATTEMPTS = 5;
export const RATE_WINDOW_MS = 10 * 60_000;

export const DEFAULT_TOTP_SECRET = 'KOVIDEMOJEANMBUYITOTPSECRETABCDE';
/**
 * Seeding hashes these after normalizeBackupCode, and sign-in normalizes what the member types in
 * the same way, so both sides must keep using that function.
 */
export const DEFAULT_BACKUP_CODES = [
  '4827-1956',
  '7310-6482',
  '5094-2817',
  '6631-0945',
  '2158-7703',
  '9472-3360',
  '1385-5029',
  '8046-4171',
];

/** A users row as stored (roles as JSON text). */
export interface StoredUser {
  id: number;
  email: string;
  phone: string | null;
  first_name: string;
  last_name: string;
  birth_date: string | null;
  city: string;
  commune: string;
  situation: string | null;
  education_level: string | null;
  availability: string;
  /**
   * JSON text such as ["membre"]; read it through rolesOf, which tolerates bad content.
   */
  roles: string;
  level_value: string | null;
  level_label: string | null;
  family: string | null;
  /**
   * Null for an account opened without a password; such a member signs in with an e-mailed code.
   */
  password_hash: string | null;
  totp_secret: string | null;
  /**
   * Time step of the last accepted authenticator code, 0 before the first one. It keeps a code
   * from being accepted twice.
   */
  totp_last_step: number;
  created_at: number;
  /**
   * Once set, the lookups here treat the account as absent, but the row stays and still holds its
   * unique e-mail and phone.
   */
  deleted_at: number | null;
}

/**
 * This text runs at each start, so every statement needs IF NOT EXISTS. An existing table is left
 * as it is: a column added here does not reach a database that was already created. NOCASE on the
 * e-mail columns makes both uniqueness and lookups ignore ASCII case. Tokens, codes and backup
 * codes are stored as hashes only.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  birth_date TEXT,
  city TEXT NOT NULL DEFAULT '',
  commune TEXT NOT NULL DEFAULT '',
  situation TEXT,
  education_level TEXT,
  availability TEXT NOT NULL DEFAULT '',
  roles TEXT NOT NULL DEFAULT '[]',
  level_value TEXT,
  level_label TEXT,
  family TEXT,
  password_hash TEXT,
  totp_secret TEXT,
  totp_last_step INTEGER NOT NULL DEFAULT 0,
  consents_at INTEGER,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE TABLE IF NOT EXISTS auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens(user_id);
CREATE TABLE IF NOT EXISTS auth_codes (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_codes_email ON auth_codes(email, purpose);
CREATE TABLE IF NOT EXISTS backup_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  used_at INTEGER
);
`;

interface DemoUser {
  id: number;
  first: string;
  last: string;
  roles: string[];
  birth: string;
  city: string;
  commune: string;
  situation: string | null;
  education: string | null;
  availability: string;
  /**
   * Stored value first, displayed label second; seed splits the pair into level_value and
   * level_label.
   */
  level: [string, string] | null;
  family: string | null;
}

/**
 * The ids are fixed because seed relies on them: account 2 receives the second factor, and phone
 * numbers and creation dates are computed from the id.
 */
const CAST: DemoUser[] = [
  {
    id: 1,
    first: 'Marie',
    last: 'Kabongo',
    roles: ['membre'],
    birth: '1996-04-12',
    city: 'Kinshasa',
    commune: 'Lemba',
    situation: 'emploi',
    education: 'licence',
    availability: 'Le mercredi soir et le samedi matin',
    level: ['poussin', 'Poussin'],
    family: 'sante',
  },
  {
    id: 2,
    first: 'Jean',
    last: 'Mbuyi',
    roles: ['membre', 'affermisseur', 'formateur'],
    birth: '1984-09-03',
    city: 'Kinshasa',
    commune: 'Gombe',
    situation: 'emploi',
    education: 'master',
    availability: 'En semaine après 17 h',
    level: ['aigle', 'Aigle'],
    family: 'education',
  },
  {
    id: 3,
    first: 'Grâce',
    last: 'Ilunga',
    roles: ['candidat'],
    birth: '2001-01-27',
    city: 'Kinshasa',
    commune: 'Limete',
    situation: 'etudiant',
    education: 'graduat',
    availability: '',
    level: null,
    family: null,
  },
  {
    id: 4,
    first: 'Paul',
    last: 'Tshimanga',
    roles: [],
    birth: '1999-06-18',
    city: 'Kinshasa',
    commune: '',
    situation: null,
    education: null,
    availability: '',
    level: null,
    family: null,
  },
  {
    id: 5,
    first: 'Esther',
    last: 'Mukendi',
    roles: ['membre', 'conseiller', 'maitre', 'assistant', 'cst', 'gagneur'],
    birth: '1979-11-30',
    city: 'Kinshasa',
    commune: 'Ngaliema',
    situation: 'independant',
    education: 'licence',
    availability: 'Le samedi toute la journée',
    level: ['aigle', 'Aigle'],
    family: 'commerce',
  },
  {
    id: 6,
    first: 'David',
    last: 'Kalala',
    roles: ['membre'],
    birth: '1993-02-14',
    city: 'Kinshasa',
    commune: 'Bandalungwa',
    situation: 'recherche',
    education: 'secondaire',
    availability: '',
    level: ['poussin', 'Poussin'],
    family: 'numerique',
  },
  {
    id: 7,
    first: 'Ruth',
    last: 'Nzeza',
    roles: ['membre'],
    birth: '1998-07-08',
    city: 'Kinshasa',
    commune: 'Kintambo',
    situation: 'etudiant',
    education: 'secondaire',
    availability: 'Le dimanche après le culte',
    level: ['oeuf', 'Œuf'],
    family: 'agriculture',
  },
];

/**
 * Inserts with fixed ids, so a second run would break the primary key; the 'seeded' mark in
 * prepareDatabase prevents that. It runs inside a synchronous transaction, so nothing here may be
 * awaited.
 */
function seed(ctx: ServerContext): void {
  const { db, settings } = ctx;
  const now = Date.now();
  const insert = db.prepare(
    `INSERT INTO users (id, email, phone, first_name, last_name, birth_date, city, commune, situation,
       education_level, availability, roles, level_value, level_label, family, password_hash,
       totp_secret, consents_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of CAST) {
    const email = `${u.first
      .normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .toLowerCase()}@kovi.example`;
    // For id 3 the phone is +243810000003. The last two values spread the consent and creation
    // dates: id 1 gives 400 - 40 = 360 days ago, id 7 gives 400 - 280 = 120 days ago.
    insert.run(
      u.id,
      email,
      `+2438100000${String(u.id).padStart(2, '0')}`,
      u.first,
      u.last,
      u.birth,
      u.city,
      u.commune,
      u.situation,
      u.education,
      u.availability,
      JSON.stringify(u.roles),
      u.level?.[0] ?? null,
      u.level?.[1] ?? null,
      u.family,
      seedHash(settings.demoPassword, settings.scryptCost),
      u.id === 2 ? (settings.demoTotpSecret ?? DEFAULT_TOTP_SECRET) : null,
      now - (400 - u.id * 40) * 86_400_000,
      now - (400 - u.id * 40) * 86_400_000,
    );
  }
  // Foreign keys are enforced, so the row of user 2 must be inserted before these codes.
  const backup = db.prepare('INSERT INTO backup_codes (user_id, code_hash) VALUES (2, ?)');
  for (const code of settings.demoBackupCodes ?? DEFAULT_BACKUP_CODES) {
    backup.run(seedHash(normalizeBackupCode(code), settings.scryptCost));
  }
}

/**
 * Malformed JSON or a value that is not an array means no roles at all, and members that are not
 * text are dropped: ["membre", 3] gives ["membre"]. A damaged row therefore loses rights instead
 * of failing the request.
 */
export function rolesOf(row: { roles: string }): string[] {
  try {
    const r: unknown = JSON.parse(row.roles);
    return Array.isArray(r) ? r.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Narrows the stored row to what the other modules receive: the password hash and the
 * authenticator secret stay behind, and a missing phone becomes an empty string.
 */
export function toUserRow(u: StoredUser): UserRow {
  return {
    id: u.id,
    email: u.email,
    phone: u.phone ?? '',
    first_name: u.first_name,
    last_name: u.last_name,
    roles: rolesOf(u),
  };
}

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
  // Both tables have an id column. u.* supplies the user's id, so the token's id must be aliased
  // or it would collide with it.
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
  // Writing at most about once a minute per token spares a database write on each request;
  // last_used_at can lag by that much.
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

export function findUser(ctx: ServerContext, id: number): StoredUser | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as
    StoredUser | undefined;
}

/** An e-mail address or a telephone number. */
export function findByIdentifier(ctx: ServerContext, identifier: string): StoredUser | undefined {
  // An @ selects the e-mail lookup, anything else is read as a phone number. Phones are stored
  // normalized by checkIdentity, so the input must take the same form before it is compared.
  if (identifier.includes('@')) {
    return ctx.db
      .prepare('SELECT * FROM users WHERE email = ? AND deleted_at IS NULL')
      .get(identifier) as StoredUser | undefined;
  }
  const phone = normalizePhone(identifier);
  if (!phone) return undefined;
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ? AND deleted_at IS NULL').get(phone) as
    StoredUser | undefined;
}

/**
 * Signs a user out everywhere, except for one token when its id is given. Without it, -1 matches
 * no row, so all active tokens are revoked. Tokens revoked earlier keep their original time.
 */
export function revokeTokens(ctx: ServerContext, userId: number, exceptTokenId?: number): void {
  ctx.db
    .prepare(
      'UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id != ?',
    )
    .run(Date.now(), userId, exceptTokenId ?? -1);
}

/**
 * The returned text is the only readable copy. The table keeps its SHA-256, which authenticate
 * recomputes from the header to find the row.
 */
function issueToken(ctx: ServerContext, userId: number, deviceName: string): string {
  const token = newToken();
  const now = Date.now();
  ctx.db
    .prepare(
      'INSERT INTO auth_tokens (user_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, sha256(token), deviceName.slice(0, 100), now, now);
  return token;
}

function signInReply(ctx: ServerContext, req: FastifyRequest, user: StoredUser, device: string) {
  // textField returns an empty string for a missing name, so || is needed here; ?? would let the
  // empty name through.
  const token = issueToken(ctx, user.id, device || 'Appareil inconnu');
  return ok(
    { token, token_type: 'Bearer', user: userRecord(ctx, req, user.id) },
    `Bienvenue, ${user.first_name} !`,
  );
}

/**
 * The purpose is part of both the row lookup and the hash, so a code sent for one use is refused
 * for another.
 */
export type CodePurpose = 'login' | 'register' | 'reset';

const CODE_SUBJECTS: Record<CodePurpose, string> = {
  login: 'Votre code de connexion KOVI',
  register: 'Votre code d’inscription KOVI',
  reset: 'Votre code pour choisir un nouveau mot de passe KOVI',
};

/**
 * The table matches e-mails without regard to case but a hash does not, so the address is
 * lowercased to make both agree.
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
  // checkCode takes the newest unused row. If older ones stayed open, using up the new code would
  // bring the previous one back into play.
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
  // An empty field is answered before the lookup and does not cost a try.
  if (!code) return { ok: false, message: 'Entrez le code reçu par e-mail.' };
  const row = ctx.db
    .prepare(
      `SELECT id, code_hash, attempts, expires_at FROM auth_codes
        WHERE email = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(email, purpose) as
    { id: number; code_hash: string; attempts: number; expires_at: number } | undefined;
  const now = Date.now();
  // A code that was never sent, was already used or has expired gets the same answer. At the exact
  // expiry millisecond it still passes.
  if (!row || row.expires_at < now) {
    return { ok: false, message: 'Ce code n’est plus valable. Demandez un nouveau code.' };
  }
  // Input that is not six digits skips the hash and counts as a wrong try below.
  if (/^\d{6}$/.test(code) && codeHash(email, purpose, code) === row.code_hash) {
    return { ok: true, id: row.id };
  }
  // With 3 earlier misses, attempts becomes 4 and left is 1, so the message uses the singular. The
  // next miss gives left 0, which sets used_at in the same update and closes the code.
  const attempts = row.attempts + 1;
  const left = CODE_MAX_ATTEMPTS - attempts;
  ctx.db
    .prepare('UPDATE auth_codes SET attempts = ?, used_at = ? WHERE id = ?')
    .run(attempts, left <= 0 ? now : null, row.id);
  if (left <= 0) return { ok: false, message: 'Trop d’essais. Demandez un nouveau code.' };
  return {
    ok: false,
    message: `Code incorrect. Il vous reste ${left} essai${left > 1 ? 's' : ''}.`,
  };
}

/**
 * Kept apart from checkCode so that callers can run their remaining checks first; a failure there
 * leaves the code usable for another attempt.
 */
export function useCode(ctx: ServerContext, id: number): void {
  ctx.db.prepare('UPDATE auth_codes SET used_at = ? WHERE id = ?').run(Date.now(), id);
}

const TWO_FACTOR_MESSAGE =
  'Entrez le code de votre application d’authentification, ou un code de secours.';

/**
 * Returns quietly when the second factor is satisfied or the account has none, and throws a 422
 * otherwise. Call it after the first credential has been verified, because success spends the
 * code.
 */
async function checkSecondFactor(
  ctx: ServerContext,
  user: StoredUser,
  b: Record<string, unknown>,
): Promise<void> {
  const backups = ctx.db
    .prepare('SELECT id, code_hash FROM backup_codes WHERE user_id = ? AND used_at IS NULL')
    .all(user.id) as { id: number; code_hash: string }[];
  // Spent codes count here too: an account that has used its last backup code must still be asked
  // for a second factor.
  const hasBackupCodes = ctx.db
    .prepare('SELECT 1 FROM backup_codes WHERE user_id = ? LIMIT 1')
    .get(user.id);
  if (!user.totp_secret && !hasBackupCodes) return;
  // A missing key gets the bare two_factor_required reply, while a key that is present but empty
  // also gets a message for its field.
  if (!('two_factor_code' in b)) throw new ApiError(422, TWO_FACTOR_MESSAGE, 'two_factor_required');
  const code = textField(b, 'two_factor_code');
  if (!code) {
    throw new ApiError(422, TWO_FACTOR_MESSAGE, 'two_factor_required', {
      two_factor_code: [
        'Entrez le code à six chiffres de votre application, ou un code de secours.',
      ],
    });
  }
  // On an account with an authenticator secret, six digits are tried only as an authenticator
  // code; any other text is compared with the backup codes.
  if (user.totp_secret && /^\d{6}$/.test(code)) {
    let step: number | undefined;
    try {
      // The 30-second tolerance allows for clock drift between phone and server. Steps up to the
      // last accepted one are refused, and the option is left out while that step is still 0.
      const r = verifySync({
        secret: user.totp_secret,
        token: code,
        epochTolerance: 30,
        ...(user.totp_last_step > 0 ? { afterTimeStep: user.totp_last_step } : {}),
      });
      if (r.valid && 'timeStep' in r) step = r.timeStep;
    } catch {
      // An exception from the library is treated as a wrong code, so the member gets the 422 below
      // and not a server error.
      step = undefined;
    }
    if (step !== undefined) {
      ctx.db.prepare('UPDATE users SET totp_last_step = ? WHERE id = ?').run(step, user.id);
      return;
    }
  } else {
    const normalized = normalizeBackupCode(code);
    // The codes are checked one by one because each stored hash has to be verified separately.
    for (const backup of backups) {
      if (await verifyPassword(normalized, backup.code_hash)) {
        // Another request may spend the same code while verifyPassword is awaited. The used_at
        // condition lets one update succeed; the other changes 0 rows and is not accepted.
        const used = ctx.db
          .prepare('UPDATE backup_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
          .run(Date.now(), backup.id);
        if (used.changes === 1) return;
      }
    }
  }
  throw new ApiError(422, 'Ce code ne convient pas.', 'two_factor_required', {
    two_factor_code: ['Code incorrect, expiré ou déjà utilisé.'],
  });
}

/** In-memory sliding window; no timer, so nothing keeps the process alive. */
export class RateLimiter {
  /**
   * Times of the recorded tries for each key, oldest first.
   */
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /**
   * Entries as old as the window are left out, but the map itself is not changed; take writes the
   * shortened list back.
   */
  private recent(key: string, now: number): number[] {
    return (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }

  /** True when the key has used its whole budget (nothing is recorded). */
  over(key: string, max = this.max): boolean {
    // A maximum of 0 or less turns the limiter off, here and in take, even when the caller passes
    // a larger max for one key.
    return this.max > 0 && this.recent(key, Date.now()).length >= max;
  }

  /** Records one try; false when the key went over its budget. */
  take(key: string, max = this.max): boolean {
    if (this.max <= 0) return true;
    const now = Date.now();
    const recent = this.recent(key, now);
    // The try is recorded even when it goes over, so continued tries keep the key blocked. With a
    // budget of 10, the tenth call returns true and the eleventh false.
    recent.push(now);
    this.hits.set(key, recent);
    // Past 5000 keys, those whose tries have all expired are removed. Keys still active stay, so
    // the map can remain larger than that.
    if (this.hits.size > 5000) {
      for (const [k, times] of this.hits) {
        if (times.every((t) => now - t >= this.windowMs)) this.hits.delete(k);
      }
    }
    return recent.length <= max;
  }
}

interface Identity {
  last_name: string;
  first_name: string;
  birth_date: string;
  city: string;
  commune: string;
  email: string;
  phone: string | null;
}

/**
 * Collects problems in the checker instead of throwing, so the form gets all its errors at once.
 * The caller must call throwIfAny before using the result, since the returned fields may be
 * invalid.
 */
function checkIdentity(ctx: ServerContext, b: Record<string, unknown>, c: Checker): Identity {
  const id: Identity = {
    last_name: textField(b, 'last_name'),
    first_name: textField(b, 'first_name'),
    birth_date: textField(b, 'birth_date'),
    city: textField(b, 'city'),
    commune: textField(b, 'commune'),
    email: textField(b, 'email').toLowerCase(),
    phone: null,
  };
  checkName(c, 'last_name', id.last_name, 'Indiquez votre nom.');
  checkName(c, 'first_name', id.first_name, 'Indiquez votre prénom.');
  if (!id.birth_date) {
    c.add('birth_date', 'Indiquez votre date de naissance.');
  } else {
    const age = ageOn(id.birth_date, new Date());
    // The last test compares text, which follows date order for dates written year first, such as
    // 1919-12-31 before 1920-01-01.
    if (age === undefined || age > 110 || id.birth_date < '1920-01-01') {
      c.add('birth_date', 'Cette date de naissance n’est pas valable.');
    } else if (age < 18) {
      c.add('birth_date', 'L’inscription est ouverte à partir de 18 ans.');
    }
  }
  checkName(c, 'city', id.city, 'Indiquez votre ville.');
  checkName(c, 'commune', id.commune, 'Indiquez votre commune.');
  if (!id.email) c.add('email', 'Indiquez votre adresse e-mail.');
  else if (!isEmail(id.email)) c.add('email', 'Cette adresse e-mail n’est pas valable.');
  else if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(id.email)) {
    c.add('email', 'Un compte existe déjà avec cette adresse. Connectez-vous.');
  }
  // The phone is optional and stays null when left out. Both uniqueness queries ignore deleted_at
  // on purpose of the table's UNIQUE columns: a deleted account's row would still make the insert
  // fail.
  const phone = textField(b, 'phone');
  if (phone) {
    const normalized = normalizePhone(phone);
    if (!normalized) c.add('phone', 'Ce numéro n’est pas valable. Exemple : +243 81 234 5678.');
    else if (ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(normalized)) {
      c.add('phone', 'Ce numéro est déjà utilisé par un autre compte.');
    } else id.phone = normalized;
  }
  return id;
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  // ?? keeps a configured 0, which switches the limiter off; || would replace it with 10.
  const max = ctx.settings.rateLimit ?? 10;
  const limiter = new RateLimiter(max, RATE_WINDOW_MS);
  /** Every spelling of one account (e-mail case, phone forms) shares one budget. */
  const subjectOf = (identifier: string) => {
    // A known account is keyed by its id, so its e-mail and its phone lead to the same budget.
    // Unknown identifiers fall back to their normalized text.
    const user = identifier ? findByIdentifier(ctx, identifier) : undefined;
    if (user) return `compte:${user.id}`;
    if (identifier.includes('@')) return identifier.toLowerCase();
    return normalizePhone(identifier) ?? identifier.toLowerCase();
  };
  const keys = (req: FastifyRequest, identifier: string) => {
    const route = req.routeOptions.url ?? req.url;
    // The first key limits tries on one account from one address, the second limits that address
    // over all accounts. With the default of 10, they allow 10 and 60 tries per route within the
    // window.
    return [`${route}|${req.ip}|${subjectOf(identifier)}`, `${route}|${req.ip}`] as const;
  };
  const tooMany = () =>
    new ApiError(
      429,
      'Trop de tentatives. Patientez quelques minutes avant de réessayer.',
      'too_many_requests',
    );
  /** Requests that send an e-mail: each one counts. */
  const limitSending = (req: FastifyRequest, identifier: string) => {
    const [own, address] = keys(req, identifier);
    // When the first budget refuses, the second take is not reached, so the address budget is not
    // charged.
    if (!limiter.take(own) || !limiter.take(address, max * 6)) throw tooMany();
  };
  /** Credentials: only refused attempts count, so a member who signs in often is never held back. */
  const guardAttempts = async <T>(
    req: FastifyRequest,
    identifier: string,
    run: () => Promise<T>,
  ): Promise<T> => {
    const [own, address] = keys(req, identifier);
    if (limiter.over(own) || limiter.over(address, max * 6)) throw tooMany();
    try {
      return await run();
    } catch (e) {
      // Refusals of credentials and fields are 422 errors. Others, such as a database failure,
      // pass through without costing the member a try.
      if (e instanceof ApiError && e.status === 422) {
        limiter.take(own);
        limiter.take(address, max * 6);
      }
      throw e;
    }
  };

  app.post('/auth/connexion', async (req) => {
    const b = body(req);
    const identifier = textField(b, 'identifier');
    // Read without textField, which would trim spaces that belong to the password.
    const password = typeof b.password === 'string' ? b.password : '';
    return guardAttempts(req, identifier, async () => {
      const c = new Checker();
      if (!identifier) c.add('identifier', 'Indiquez votre e-mail ou votre téléphone.');
      if (!password) c.add('password', 'Indiquez votre mot de passe.');
      c.throwIfAny();
      const user = findByIdentifier(ctx, identifier);
      if (user && !user.password_hash) {
        throw new ApiError(422, 'Ce compte n’a pas encore de mot de passe.', 'no_password', {
          password: ['Ce compte n’a pas de mot de passe : connectez-vous avec un code par e-mail.'],
        });
      }
      if (!user || !(await verifyPassword(password, user.password_hash))) {
        throw new ApiError(422, 'Identifiant ou mot de passe incorrect.', 'invalid_credentials', {
          password: ['Identifiant ou mot de passe incorrect.'],
        });
      }
      // Comes after the password check, so a wrong password can't use up a backup code.
      await checkSecondFactor(ctx, user, b);
      return signInReply(ctx, req, user, textField(b, 'device_name'));
    });
  });

  app.post('/auth/code', async (req) => {
    const identifier = textField(body(req), 'identifier');
    // Charged before the identifier is checked, so unknown and empty identifiers count as well.
    limitSending(req, identifier);
    if (!identifier) throw fieldError('identifier', 'Indiquez votre e-mail ou votre téléphone.');
    const user = findByIdentifier(ctx, identifier);
    if (!user) {
      throw fieldError('identifier', 'Aucun compte ne correspond à cet e-mail ou ce téléphone.');
    }
    return ok(sendCode(ctx, user.email, 'login'), 'Un code vous a été envoyé par e-mail.');
  });

  app.post('/auth/code/verifier', async (req) => {
    const b = body(req);
    const identifier = textField(b, 'identifier');
    return guardAttempts(req, identifier, async () => {
      if (!identifier) throw fieldError('identifier', 'Indiquez votre e-mail ou votre téléphone.');
      const user = findByIdentifier(ctx, identifier);
      if (!user) throw fieldError('code', 'Ce code n’est plus valable. Demandez un nouveau code.');
      const checked = checkCode(ctx, user.email, 'login', textField(b, 'code'));
      if (!checked.ok) throw fieldError('code', checked.message);
      // The second factor comes before useCode: after a mistake there, the member can try again
      // with the same e-mailed code.
      await checkSecondFactor(ctx, user, b);
      useCode(ctx, checked.id);
      return signInReply(ctx, req, user, textField(b, 'device_name'));
    });
  });

  app.post('/auth/inscription/code', async (req) => {
    const b = body(req);
    limitSending(req, textField(b, 'email'));
    const c = new Checker();
    // Checking the identity first means no code is sent for a form that registration would refuse.
    // The final route repeats the check, since the fields are sent again and an address may have
    // been taken meanwhile.
    const identity = checkIdentity(ctx, b, c);
    c.throwIfAny();
    return ok(sendCode(ctx, identity.email, 'register'), 'Un code vous a été envoyé par e-mail.');
  });

  app.post('/auth/inscription', async (req) => {
    const b = body(req);
    return guardAttempts(req, textField(b, 'email'), async () => {
      // Identity errors are thrown before the code is looked at, so a mistyped name does not use
      // up one of its five tries. Errors in the code, password and consents are then reported
      // together by the second checker.
      const identityCheck = new Checker();
      const identity = checkIdentity(ctx, b, identityCheck);
      identityCheck.throwIfAny();

      const c = new Checker();
      const checked = checkCode(ctx, identity.email, 'register', textField(b, 'code'));
      if (!checked.ok) c.add('code', checked.message);
      const password = typeof b.password === 'string' ? b.password : '';
      // An empty or absent password is allowed and is stored as a null hash.
      if ('password' in b && password !== '') checkNewPassword(c, 'password', password);
      const consents =
        b.consents !== null && typeof b.consents === 'object'
          ? (b.consents as Record<string, unknown>)
          : {};
      if (
        consents.terms !== true ||
        consents.privacy !== true ||
        consents.religious_data !== true
      ) {
        c.add('consents', 'Cochez les trois accords pour ouvrir votre compte.');
      }
      c.throwIfAny();
      // throwIfAny has already thrown for a refused code, so the 0 is never used; it only
      // satisfies the type.
      const codeId = checked.ok ? checked.id : 0;

      // Hashing is awaited before the transaction because a better-sqlite3 transaction function
      // must be synchronous.
      const hash = password ? await hashPassword(password, ctx.settings.scryptCost) : null;
      const now = Date.now();
      // Using the code and creating the account succeed or fail together: if the insert hits a
      // unique column, the code becomes usable again.
      const created = ctx.db.transaction(() => {
        useCode(ctx, codeId);
        const r = ctx.db
          .prepare(
            `INSERT INTO users (email, phone, first_name, last_name, birth_date, city, commune, roles,
             password_hash, consents_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            identity.email,
            identity.phone,
            identity.first_name,
            identity.last_name,
            identity.birth_date,
            identity.city,
            identity.commune,
            JSON.stringify(['candidat']),
            hash,
            now,
            now,
          );
        return Number(r.lastInsertRowid);
      })();
      ctx.notify(created, {
        title: 'Bienvenue dans KOVI',
        body: 'Commencez par les quatre étapes de Mon Départ.',
        path: '/app/depart',
      });
      // Read back so that the reply is built from the stored row, including column defaults; the
      // row was just inserted, hence the cast.
      const user = findUser(ctx, created) as StoredUser;
      const reply = signInReply(ctx, req, user, textField(b, 'device_name'));
      reply.message = `Bienvenue dans KOVI, ${user.first_name} !`;
      return reply;
    });
  });

  app.post('/auth/deconnexion', async (req) => {
    ctx.requireUser(req);
    const tokenId = currentTokenId(req);
    // Revokes the token of this request alone, so the member's other devices stay signed in. The
    // -1 fallback matches no row.
    ctx.db
      .prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(Date.now(), tokenId ?? -1);
    return ok(null, 'Vous êtes déconnecté.');
  });
}

export const auth: ServerModule = { name: 'auth', schema, seed, register };
