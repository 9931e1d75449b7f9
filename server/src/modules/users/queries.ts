/*
 * Runs the SQL on the users table and shapes its rows for the rest of the server. A row is read
 * whole as StoredUser, then becomes either the short UserRow or the full member record, both
 * decoding the roles through rolesOf. The lookups skip accounts whose deleted_at is set, while the
 * "taken" checks count them, so a deleted account keeps its e-mail and phone reserved as long as
 * the row holds them. createUser makes no such check itself.
 */
import type { FastifyRequest } from 'fastify';

import type { LevelOf, ServerContext, UserRow } from '../../context';
import { siteUrl } from '../../http';
import { normalizePhone } from '../../validation';
import { fullName, groupOfUser, initialsOf } from '../community';
import { FAMILIES } from '../families';

/** A users row as stored (roles as JSON text). */
export interface StoredUser {
  id: number;
  email: string;
  /**
   * Must be stored in the form normalizePhone yields, since findByIdentifier searches for exactly
   * that.
   */
  phone: string | null;
  first_name: string;
  last_name: string;
  birth_date: string | null;
  city: string;
  commune: string;
  situation: string | null;
  education_level: string | null;
  availability: string;
  roles: string;
  /**
   * Used only together with level_label, and only when the track gives no level.
   */
  level_value: string | null;
  level_label: string | null;
  family: string | null;
  /**
   * Null for an account without a password; verifyPassword then refuses every attempt.
   */
  password_hash: string | null;
  totp_secret: string | null;
  totp_last_step: number;
  /**
   * Milliseconds since the epoch. userRecord cuts it to the UTC day: an account made at 00:30 at
   * +01:00 shows the day before.
   */
  created_at: number;
  deleted_at: number | null;
}

/**
 * Unreadable JSON or a value that is not an array gives no roles instead of an exception, and
 * entries that are not strings are dropped: '["candidat", 3]' yields ['candidat'].
 */
function rolesOf(row: { roles: string }): string[] {
  try {
    const r: unknown = JSON.parse(row.roles);
    return Array.isArray(r) ? r.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A missing phone becomes '' here, whereas userRecord keeps it null.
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

export function findUser(ctx: ServerContext, id: number): StoredUser | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as
    StoredUser | undefined;
}

/** An e-mail address or a telephone number. */
export function findByIdentifier(ctx: ServerContext, identifier: string): StoredUser | undefined {
  // The "@" alone decides the column. The address is compared as given, without trimming or change
  // of case.
  if (identifier.includes('@')) {
    return ctx.db
      .prepare('SELECT * FROM users WHERE email = ? AND deleted_at IS NULL')
      .get(identifier) as StoredUser | undefined;
  }
  const phone = normalizePhone(identifier);
  // Text that gives no phone number ends here, without a query.
  if (!phone) return undefined;
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ? AND deleted_at IS NULL').get(phone) as
    StoredUser | undefined;
}

/**
 * The member's own record, as GET /moi and the sign-in replies send it. The level is the track's
 * (`levelOf`), else the one stored with the account.
 */
export function userRecord(
  ctx: ServerContext,
  req: FastifyRequest,
  userId: number,
  levelOf: LevelOf,
) {
  // The cast hides undefined: userId must belong to an account that is not deleted, or the next
  // read of u.id throws.
  const u = findUser(ctx, userId) as StoredUser;
  const level =
    levelOf(ctx, u.id) ??
    (u.level_value && u.level_label ? { value: u.level_value, label: u.level_label } : undefined);
  // A code absent from FAMILIES counts as no family. The reply then leaves the member out, as it
  // does for level, but sends group as null.
  const family =
    u.family && FAMILIES[u.family] ? { code: u.family, name: FAMILIES[u.family] } : null;
  const groupRow = groupOfUser(ctx.db, u.id);
  const group = groupRow ? { id: groupRow.id, name: groupRow.name } : null;
  // Only this boolean goes into the record, not the secret.
  const twoFactor = u.totp_secret !== null;
  return {
    id: u.id,
    first_name: u.first_name,
    last_name: u.last_name,
    name: fullName(u.first_name, u.last_name),
    initials: initialsOf(u.first_name, u.last_name),
    email: u.email,
    phone: u.phone,
    birth_date: u.birth_date,
    city: u.city,
    commune: u.commune,
    situation: u.situation,
    education_level: u.education_level,
    availability: u.availability,
    roles: rolesOf(u),
    ...(level ? { level } : {}),
    ...(family ? { family } : {}),
    group,
    has_password: u.password_hash !== null,
    two_factor: twoFactor,
    member_since: new Date(u.created_at).toISOString().slice(0, 10),
    web_url: siteUrl(req),
  };
}

export function emailTaken(ctx: ServerContext, email: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
}

/** Whether another account (any account without `exceptUserId`) has this phone. */
export function phoneTaken(ctx: ServerContext, phone: string, exceptUserId?: number): boolean {
  // Two queries are needed because in SQL "id != NULL" is never true: a single query given a null
  // id would find no row and report every phone as free.
  const row =
    exceptUserId === undefined
      ? ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)
      : ctx.db.prepare('SELECT 1 FROM users WHERE phone = ? AND id != ?').get(phone, exceptUserId);
  return row !== undefined;
}

export interface NewUser {
  last_name: string;
  first_name: string;
  birth_date: string;
  city: string;
  commune: string;
  email: string;
  phone: string | null;
  roles: string[];
  password_hash: string | null;
  consents_at: number;
  created_at: number;
}

export function createUser(ctx: ServerContext, u: NewUser): number {
  // Values are bound by position, so the column list and the arguments of run must keep the same
  // order; the compiler would not notice two swapped strings.
  const r = ctx.db
    .prepare(
      `INSERT INTO users (email, phone, first_name, last_name, birth_date, city, commune, roles,
       password_hash, consents_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.email,
      u.phone,
      u.first_name,
      u.last_name,
      u.birth_date,
      u.city,
      u.commune,
      JSON.stringify(u.roles),
      u.password_hash,
      u.consents_at,
      u.created_at,
    );
  // The driver may type the row id as a bigint; callers get a plain number.
  return Number(r.lastInsertRowid);
}

/**
 * An unknown id changes no row and raises no error.
 */
export function setPasswordHash(ctx: ServerContext, userId: number, hash: string): void {
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}
