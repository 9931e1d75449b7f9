/*
 * Serves the signed-in member's account under `/moi`: reading and editing the profile, setting the
 * password, deleting the account. Each handler starts with `requireUser` and works on that user's
 * id, never on an id from the request. Field errors are gathered in a `Checker` and thrown
 * together before anything is written. What belongs to other areas, such as the level, the unread
 * messages and the erasure, comes in through `AccountNeeds`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { deleteAccount, updateProfile } from './queries';
import type { LevelOf, ServerContext } from '../../context';
import { body, ok, textField } from '../../http';
import { hashPassword, verifyPassword } from '../../security';
import { Checker, checkName, checkNewPassword, normalizePhone } from '../../validation';
import { currentTokenId, revokeTokens } from '../auth/queries';
import { unreadCount } from '../notifications/queries';
import {
  findUser,
  phoneTaken,
  setPasswordHash,
  type StoredUser,
  userRecord,
} from '../users/queries';

/**
 * The keys are what the client sends and the users table stores; the labels are for display. Once
 * a key is removed here, a profile that still sends it is refused on saving.
 */
export const SITUATIONS: Record<string, string> = {
  etudiant: 'Étudiant ou étudiante',
  emploi: 'Salarié ou salariée',
  independant: 'À mon compte (commerce, artisanat)',
  recherche: 'En recherche d’emploi',
  foyer: 'Au foyer',
  retraite: 'Retraité ou retraitée',
};

/**
 * Same rule as `SITUATIONS`: the key goes to `education_level`, the label is only shown.
 */
export const EDUCATION_LEVELS: Record<string, string> = {
  aucun: 'Sans diplôme',
  primaire: 'Certificat d’études primaires',
  secondaire: 'Diplôme d’État (secondaire)',
  graduat: 'Graduat (bac + 3)',
  licence: 'Licence (bac + 5)',
  master: 'Master, doctorat',
};

/** What the account's routes need of the other areas. */
export interface AccountNeeds {
  /** The level in the member's record (the track's). */
  levelOf: LevelOf;
  /** The member's unread messages (the messages area's). */
  unreadMessages(ctx: ServerContext, userId: number): number;
  /** Erases what every area keeps of a deleted account, inside the deletion's transaction. */
  eraseMemberData(ctx: ServerContext, userId: number): void;
}

/**
 * Adds to the record the two unread counters and both lists of choices, so the client can draw the
 * form from the same keys that `choice` accepts.
 */
function profileReply(
  ctx: ServerContext,
  needs: AccountNeeds,
  req: FastifyRequest,
  userId: number,
) {
  return {
    ...userRecord(ctx, req, userId, needs.levelOf),
    counters: {
      notifications: unreadCount(ctx, userId),
      messages: needs.unreadMessages(ctx, userId),
    },
    options: { situations: SITUATIONS, education: EDUCATION_LEVELS },
  };
}

/** A choice from a list, or null; anything else is a field error. */
function choice(
  c: Checker,
  b: Record<string, unknown>,
  field: string,
  options: Record<string, string>,
  message: string,
): string | null {
  const v = b[field];
  if (v === null || v === undefined || v === '') return null;
  // `Object.hasOwn` keeps inherited names out: `constructor` would pass a plain `in` test and be
  // stored as a situation.
  if (typeof v === 'string' && Object.hasOwn(options, v)) return v;
  c.add(field, message);
  return null;
}

/**
 * The password routes get no `needs`, as they touch nothing outside the user and the tokens.
 */
export function register(app: FastifyInstance, ctx: ServerContext, needs: AccountNeeds): void {
  profileRoutes(app, ctx, needs);
  passwordRoutes(app, ctx);
  deletionRoutes(app, ctx, needs);
}

/** The member's record and what they may change of it. */
function profileRoutes(app: FastifyInstance, ctx: ServerContext, needs: AccountNeeds): void {
  app.get('/moi', async (req) => {
    const user = ctx.requireUser(req);
    return ok(profileReply(ctx, needs, req, user.id));
  });

  app.put('/moi', async (req) => {
    const user = ctx.requireUser(req);
    const b = body(req);
    const c = new Checker();
    const first = textField(b, 'first_name');
    const last = textField(b, 'last_name');
    const city = textField(b, 'city');
    const commune = textField(b, 'commune');
    const availability = textField(b, 'availability');
    checkName(c, 'first_name', first, 'Indiquez votre prénom.');
    checkName(c, 'last_name', last, 'Indiquez votre nom.');
    // Stays null when the field is empty, which clears the stored number on saving.
    let phone: string | null = null;
    const phoneText = textField(b, 'phone');
    if (phoneText) {
      // The normalized form is what gets compared with other accounts and stored, so one number
      // typed in two ways is still seen as taken.
      phone = normalizePhone(phoneText) ?? null;
      if (!phone) c.add('phone', 'Ce numéro n’est pas valable. Exemple : +243 81 234 5678.');
      else if (phoneTaken(ctx, phone, user.id)) {
        c.add('phone', 'Ce numéro est déjà utilisé par un autre compte.');
      }
    }
    checkName(c, 'city', city, 'Indiquez votre ville.');
    // Unlike the city, the commune may be left empty; exactly 80 characters still pass.
    if (commune.length > 80) c.add('commune', '80 caractères au maximum.');
    const situation = choice(
      c,
      b,
      'situation',
      SITUATIONS,
      'Choisissez une situation de la liste.',
    );
    const education = choice(
      c,
      b,
      'education_level',
      EDUCATION_LEVELS,
      'Choisissez un niveau d’études de la liste.',
    );
    if (availability.length > 255) c.add('availability', '255 caractères au maximum.');
    // Placed after the last check, so the member gets all the field errors in one reply, and
    // before the update, so a refused form changes nothing.
    c.throwIfAny();
    updateProfile(ctx, user.id, {
      first,
      last,
      phone,
      city,
      commune,
      situation,
      education,
      availability,
    });
    // Reads the record again after the update, so the reply shows what was stored. It leaves out
    // the counters and choices that the GET adds.
    return ok(userRecord(ctx, req, user.id, needs.levelOf), 'Vos informations sont enregistrées.');
  });
}

/** Creating or changing the password; the member's other devices are signed out. */
function passwordRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.put('/moi/mot-de-passe', async (req) => {
    const user = ctx.requireUser(req);
    // Read for its `password_hash`, which decides between changing a password and creating a first
    // one.
    const stored = findUser(ctx, user.id) as StoredUser;
    const b = body(req);
    // Takes a password exactly as sent, spaces included; a missing or non-string value counts as
    // empty.
    const text = (key: string) => (typeof b[key] === 'string' ? (b[key] as string) : '');
    const c = new Checker();
    // An account with no password yet is not asked for a current one.
    if (stored.password_hash) {
      const current = text('current_password');
      if (!current) c.add('current_password', 'Indiquez votre mot de passe actuel.');
      else if (!(await verifyPassword(current, stored.password_hash))) {
        c.add('current_password', 'Le mot de passe actuel ne convient pas.');
      }
    }
    const password = text('password');
    checkNewPassword(c, 'password', password);
    // The confirmation is compared only once the new password itself is acceptable, so a refused
    // password doesn't bring a second error with it.
    if (!c.has('password') && password !== text('password_confirmation')) {
      c.add('password_confirmation', 'Les deux mots de passe ne sont pas identiques.');
    }
    c.throwIfAny();
    // Hashing is costly by design, so it waits until every check has passed.
    const hash = await hashPassword(password, ctx.settings.scryptCost);
    setPasswordHash(ctx, user.id, hash);
    // Comes after the new hash is stored. The id of the token in use is passed along so that this
    // device stays signed in.
    revokeTokens(ctx, user.id, currentTokenId(req));
    // `stored` was read before the write, so its hash still tells whether a password existed.
    return ok(
      { has_password: true },
      stored.password_hash
        ? 'Votre mot de passe est modifié. Vos autres appareils sont déconnectés.'
        : 'Votre mot de passe est créé. Vos autres appareils sont déconnectés.',
    );
  });
}

/** Deleting the account. */
function deletionRoutes(app: FastifyInstance, ctx: ServerContext, needs: AccountNeeds): void {
  app.delete('/moi', async (req) => {
    const user = ctx.requireUser(req);
    // The word must match exactly: `supprimer` in lower case is refused. `throwIfAny` throws here,
    // as an error has just been added, so the deletion below is not reached.
    if (textField(body(req), 'confirmation') !== 'SUPPRIMER') {
      const c = new Checker();
      c.add('confirmation', 'Écrivez SUPPRIMER en majuscules pour confirmer.');
      c.throwIfAny();
    }
    // `eraseMemberData` is handed over as a bare function and called without its object, so an
    // implementation must not rely on `this`.
    deleteAccount(ctx, user.id, needs.eraseMemberData);
    return ok(null, 'Votre compte a été supprimé. Merci d’avoir cheminé avec KOVI.');
  });
}
