/*
 * Serves sign-in by password or e-mailed code, sign-out, and registration in two steps. Each
 * handler reads the body, passes through a rate limit shared by both groups of routes, checks what
 * was typed, and ends in a reply envelope or a thrown ApiError. The three ways in converge on one
 * function that issues the token. E-mailed codes are checked first and marked used only later,
 * once the other conditions hold, so a correctable mistake does not use one up.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { checkCode, currentTokenId, issueToken, revokeToken, sendCode, useCode } from './queries';
import { RATE_WINDOW_MS, RateLimiter } from './rateLimiter';
import { checkSecondFactor } from './secondFactor';
import type { LevelOf, ServerContext } from '../../context';
import { ApiError, body, fieldError, ok, textField } from '../../http';
import { hashPassword, verifyPassword } from '../../security';
import {
  ageOn,
  Checker,
  checkName,
  checkNewPassword,
  isEmail,
  normalizePhone,
} from '../../validation';
import {
  createUser,
  emailTaken,
  findByIdentifier,
  findUser,
  phoneTaken,
  type NewUser,
  type StoredUser,
  userRecord,
} from '../users/queries';

/** What the sign-in routes need of the other areas. */
export interface AuthNeeds {
  /** The level in the member's record (the track's). */
  levelOf: LevelOf;
}

/**
 * Issues a token as a side effect, so call it only after every credential check has passed. The
 * user record is built after the token exists, and a blank device name gets a default label.
 */
function signInReply(
  ctx: ServerContext,
  needs: AuthNeeds,
  req: FastifyRequest,
  user: StoredUser,
  device: string,
) {
  const token = issueToken(ctx, user.id, device || 'Appareil inconnu');
  return ok(
    { token, token_type: 'Bearer', user: userRecord(ctx, req, user.id, needs.levelOf) },
    `Bienvenue, ${user.first_name} !`,
  );
}

/** What the member types about themself at registration. */
type Identity = Omit<NewUser, 'roles' | 'password_hash' | 'consents_at' | 'created_at'>;

/**
 * Collects problems in the checker instead of throwing, and returns the identity even when fields
 * are wrong. The caller must call throwIfAny before using the result. The phone stays null unless
 * it was given, is valid and is free.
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
    // An undefined age means the date could not be used. The text comparison relies on
    // year-month-day order: '1919-12-31' sorts before '1920-01-01' and is refused.
    if (age === undefined || age > 110 || id.birth_date < '1920-01-01') {
      c.add('birth_date', 'Cette date de naissance n’est pas valable.');
    } else if (age < 18) {
      c.add('birth_date', 'L’inscription est ouverte à partir de 18 ans.');
    }
  }
  checkName(c, 'city', id.city, 'Indiquez votre ville.');
  checkName(c, 'commune', id.commune, 'Indiquez votre commune.');
  // The database is asked only about a well-formed address, and the member sees one message at a
  // time for this field.
  if (!id.email) c.add('email', 'Indiquez votre adresse e-mail.');
  else if (!isEmail(id.email)) c.add('email', 'Cette adresse e-mail n’est pas valable.');
  else if (emailTaken(ctx, id.email)) {
    c.add('email', 'Un compte existe déjà avec cette adresse. Connectez-vous.');
  }
  // The phone is optional: leaving it blank is no error.
  const phone = textField(b, 'phone');
  if (phone) {
    const normalized = normalizePhone(phone);
    if (!normalized) c.add('phone', 'Ce numéro n’est pas valable. Exemple : +243 81 234 5678.');
    else if (phoneTaken(ctx, normalized)) {
      c.add('phone', 'Ce numéro est déjà utilisé par un autre compte.');
    } else id.phone = normalized;
  }
  return id;
}

interface AttemptLimits {
  /** Requests that send an e-mail: each one counts. */
  limitSending(req: FastifyRequest, identifier: string): void;
  /** Credentials: only refused attempts count, so a member who signs in often is never held back. */
  guardAttempts<T>(req: FastifyRequest, identifier: string, run: () => Promise<T>): Promise<T>;
}

/** The sign-in and code limits, per account and address (six times as many per address). */
function attemptLimits(app: FastifyInstance, ctx: ServerContext): AttemptLimits {
  // By default 10 tries per account and 60 per address. A setting of 0 turns both off, as the
  // limiter then lets everything through.
  const max = ctx.settings.rateLimit ?? 10;
  const limiter = new RateLimiter(max, RATE_WINDOW_MS);
  // The limiter holds an interval, so its life is tied to the server's.
  app.addHook('onClose', async () => limiter.stop());
  /** Every spelling of one account (e-mail case, phone forms) shares one budget. */
  const subjectOf = (identifier: string) => {
    const user = identifier ? findByIdentifier(ctx, identifier) : undefined;
    if (user) return `compte:${user.id}`;
    if (identifier.includes('@')) return identifier.toLowerCase();
    // No account matches here: a phone number still shares one key across its spellings, and other
    // text is only lowercased.
    return normalizePhone(identifier) ?? identifier.toLowerCase();
  };
  const keys = (req: FastifyRequest, identifier: string) => {
    // The route's pattern is part of both keys, so tries at the password route leave the budgets
    // of the code routes untouched. The raw URL is only a fallback.
    const route = req.routeOptions.url ?? req.url;
    // The first key counts one account from one address, the second everything that address sends
    // to the route.
    return [`${route}|${req.ip}|${subjectOf(identifier)}`, `${route}|${req.ip}`] as const;
  };
  const tooMany = () =>
    new ApiError(
      429,
      'Trop de tentatives. Patientez quelques minutes avant de réessayer.',
      'too_many_requests',
    );
  const limitSending = (req: FastifyRequest, identifier: string) => {
    const [own, address] = keys(req, identifier);
    // The try is recorded at once, whatever the handler does next.
    if (!limiter.takeBoth(own, address, max * 6)) throw tooMany();
  };
  const guardAttempts = async <T>(
    req: FastifyRequest,
    identifier: string,
    run: () => Promise<T>,
  ): Promise<T> => {
    const [own, address] = keys(req, identifier);
    // Only looks at the budgets. Nothing is recorded until the attempt has been refused.
    if (limiter.over(own) || limiter.over(address, max * 6)) throw tooMany();
    try {
      return await run();
    } catch (e) {
      // 422 is the status of refused input in these handlers, so a blank field counts as well as a
      // wrong password. Other errors, such as a database failure, cost the member nothing.
      if (e instanceof ApiError && e.status === 422) {
        limiter.take(own);
        limiter.take(address, max * 6);
      }
      // Passed on unchanged, so the app still gets the precise code and field messages.
      throw e;
    }
  };
  return { limitSending, guardAttempts };
}

export function register(app: FastifyInstance, ctx: ServerContext, needs: AuthNeeds): void {
  // One limiter, with one timer, serves both groups of routes.
  const limits = attemptLimits(app, ctx);
  signInRoutes(app, ctx, needs, limits);
  registrationRoutes(app, ctx, needs, limits);
}

/** Signing in with a password or an e-mailed code, and signing out. */
function signInRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  needs: AuthNeeds,
  { limitSending, guardAttempts }: AttemptLimits,
): void {
  app.post('/auth/connexion', async (req) => {
    const b = body(req);
    const identifier = textField(b, 'identifier');
    // Read as is, not through textField, whose trimming would change a password that begins or
    // ends with a space.
    const password = typeof b.password === 'string' ? b.password : '';
    return guardAttempts(req, identifier, async () => {
      const c = new Checker();
      if (!identifier) c.add('identifier', 'Indiquez votre e-mail ou votre téléphone.');
      if (!password) c.add('password', 'Indiquez votre mot de passe.');
      c.throwIfAny();
      const user = findByIdentifier(ctx, identifier);
      // Registration allows an account without a password, stored as a null hash. There is nothing
      // to verify then, so the member is pointed to the e-mailed code.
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
      // Comes after the password check, so the second factor is asked for only once the first is
      // right.
      await checkSecondFactor(ctx, user, b);
      return signInReply(ctx, needs, req, user, textField(b, 'device_name'));
    });
  });

  app.post('/auth/code', async (req) => {
    const identifier = textField(body(req), 'identifier');
    // Charged before any validation, so a blank or unknown identifier spends budget too.
    limitSending(req, identifier);
    if (!identifier) throw fieldError('identifier', 'Indiquez votre e-mail ou votre téléphone.');
    const user = findByIdentifier(ctx, identifier);
    if (!user) {
      throw fieldError('identifier', 'Aucun compte ne correspond à cet e-mail ou ce téléphone.');
    }
    // The code goes to the account's stored e-mail, even when the member typed a phone number.
    return ok(sendCode(ctx, user.email, 'login'), 'Un code vous a été envoyé par e-mail.');
  });

  app.post('/auth/code/verifier', async (req) => {
    const b = body(req);
    const identifier = textField(b, 'identifier');
    return guardAttempts(req, identifier, async () => {
      if (!identifier) throw fieldError('identifier', 'Indiquez votre e-mail ou votre téléphone.');
      const user = findByIdentifier(ctx, identifier);
      if (!user) throw fieldError('code', 'Ce code n’est plus valable. Demandez un nouveau code.');
      // Looked up by the account's e-mail, the same one the code was sent to, whatever spelling or
      // phone was typed.
      const checked = checkCode(ctx, user.email, 'login', textField(b, 'code'));
      if (!checked.ok) throw fieldError('code', checked.message);
      await checkSecondFactor(ctx, user, b);
      // Marked used only after the second factor passes. Otherwise the request that merely learns
      // a second factor is needed would spend the code, and the member would have to ask for
      // another.
      useCode(ctx, checked.id);
      return signInReply(ctx, needs, req, user, textField(b, 'device_name'));
    });
  });

  app.post('/auth/deconnexion', async (req) => {
    // Throws 401 for a bad token, so the revocation below only runs for a signed-in member.
    ctx.requireUser(req);
    revokeToken(ctx, currentTokenId(req));
    return ok(null, 'Vous êtes déconnecté.');
  });
}

/** Opening an account: the e-mailed code, then the account itself. */
function registrationRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  needs: AuthNeeds,
  { limitSending, guardAttempts }: AttemptLimits,
): void {
  app.post('/auth/inscription/code', async (req) => {
    const b = body(req);
    limitSending(req, textField(b, 'email'));
    const c = new Checker();
    // The whole identity is checked before sending, so no registration code goes to an address
    // that already has an account. Nothing typed is stored at this step.
    const identity = checkIdentity(ctx, b, c);
    c.throwIfAny();
    return ok(sendCode(ctx, identity.email, 'register'), 'Un code vous a été envoyé par e-mail.');
  });

  app.post('/auth/inscription', async (req) => {
    const b = body(req);
    return guardAttempts(req, textField(b, 'email'), async () => {
      const identityCheck = new Checker();
      // The app sends the identity again and it is checked afresh: the e-mail or phone may have
      // been taken since the code was sent.
      const identity = checkIdentity(ctx, b, identityCheck);
      identityCheck.throwIfAny();

      // A second checker, reached only with a valid identity, gathers the code, password and
      // consent problems into one reply.
      const c = new Checker();
      const checked = checkCode(ctx, identity.email, 'register', textField(b, 'code'));
      if (!checked.ok) c.add('code', checked.message);
      const password = typeof b.password === 'string' ? b.password : '';
      // The password is optional: absent or empty is accepted here and leads to a null hash below.
      if ('password' in b && password !== '') checkNewPassword(c, 'password', password);
      const consents =
        b.consents !== null && typeof b.consents === 'object'
          ? (b.consents as Record<string, unknown>)
          : {};
      // Strict comparison: only the boolean true counts as consent, not 1 or 'true'. A missing
      // consents object fails all three.
      if (
        consents.terms !== true ||
        consents.privacy !== true ||
        consents.religious_data !== true
      ) {
        c.add('consents', 'Cochez les trois accords pour ouvrir votre compte.');
      }
      c.throwIfAny();
      // A failed code has already been refused by throwIfAny, so the 0 only satisfies the type
      // checker.
      const codeId = checked.ok ? checked.id : 0;

      // Hashed before the transaction, because better-sqlite3 transactions are synchronous and
      // cannot wait for a promise.
      const hash = password ? await hashPassword(password, ctx.settings.scryptCost) : null;
      const now = Date.now();
      // Using the code and creating the account succeed or fail together. If the insert fails, the
      // code's use is rolled back and the member can try again.
      const created = ctx.db.transaction(() => {
        useCode(ctx, codeId);
        return createUser(ctx, {
          ...identity,
          roles: ['candidat'],
          password_hash: hash,
          consents_at: now,
          created_at: now,
        });
      })();
      // Sent after the commit, so the notification refers to an account that exists.
      ctx.notify(created, {
        title: 'Bienvenue dans KOVI',
        body: 'Commencez par les quatre étapes de Mon Départ.',
        path: '/app/depart',
      });
      const user = findUser(ctx, created) as StoredUser;
      const reply = signInReply(ctx, needs, req, user, textField(b, 'device_name'));
      reply.message = `Bienvenue dans KOVI, ${user.first_name} !`;
      return reply;
    });
  });
}
