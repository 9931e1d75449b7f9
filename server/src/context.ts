import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface ServerSettings {
  /** Development mode: sign-in codes are returned in replies and printed on the console. */
  dev: boolean;
  /** Development mode: origins besides the server's own allowed to call the API (an Expo dev server). */
  devOrigins?: string[];
  /** What GET /version answers to any installed version. */
  update: 'none' | 'optional' | 'required';
  latestVersion: string;
  /** Password shared by the demo accounts. */
  demoPassword: string;
  /** Base32 TOTP secret of the demo account with a second factor. */
  demoTotpSecret?: string;
  /** Single-use backup codes of that account. */
  demoBackupCodes?: string[];
  /** Sign-in and code requests allowed per account and address in 10 minutes (0: no limit). */
  rateLimit?: number;
  /** scrypt cost (N) of new password hashes; lowered only for test and demo databases. */
  scryptCost?: number;
}

export interface UserRow {
  id: number;
  email: string;
  phone: string;
  first_name: string;
  last_name: string;
  roles: string[];
}

export interface ServerContext {
  db: Database.Database;
  settings: ServerSettings;
  /** The member behind the bearer token; throws ApiError(401) for a missing, unknown or revoked token. */
  requireUser(req: FastifyRequest): UserRow;
  notify(userId: number, n: { title: string; body: string; path: string }): void;
  /** Hands an e-mail to the outbox (the console in development). */
  mail?: (to: string, subject: string, text: string) => void;
}

export interface ServerModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... statements, run at every start. */
  schema: string;
  /** Demo content; runs once, when the database is new. */
  seed(ctx: ServerContext): void;
  register(app: FastifyInstance, ctx: ServerContext): void;
  /** Erases what this area keeps of a deleted account; runs inside the deletion's transaction. */
  eraseMember?(ctx: ServerContext, userId: number): void;
}

/** The level a member has reached on the learning track, when they have one. */
export type LevelOf = (
  ctx: ServerContext,
  userId: number,
) => { value: string; label: string } | undefined;
