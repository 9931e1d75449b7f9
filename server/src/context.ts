import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface ServerSettings {
  /** Development mode: sign-in codes are returned in replies and printed on the console. */
  dev: boolean;
  /** What GET /version answers to any installed version. */
  update: 'none' | 'optional' | 'required';
  latestVersion: string;
  /** Password shared by the demo accounts. */
  demoPassword: string;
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
  hooks: {
    unreadMessages?: (userId: number) => number;
    groupOf?: (userId: number) => { id: number; name: string } | undefined;
  };
  notify(userId: number, n: { title: string; body: string; path: string }): void;
}

export interface ServerModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... statements, run at every start. */
  schema: string;
  /** Demo content; runs once, when the database is new. */
  seed(ctx: ServerContext): void;
  register(app: FastifyInstance, ctx: ServerContext): void;
}
