/*
 * Fills the users table with the demo members. Their profiles come from seed.json, checked against
 * checkSeed, while e-mails, phones and the default second-factor secret come from the cast, joined
 * on the member's number. The inserts are plain ones with fixed ids, so a second run over the same
 * rows would fail.
 */
import { join } from 'node:path';

import type { ServerContext } from '../../context';
import { seedHash } from '../../security';
import {
  flag,
  list,
  loadSeed,
  member,
  nullable,
  object,
  oneOf,
  optional,
  text,
} from '../../seedData';
import { FAMILIES } from '../families';
import { CAST, castPhone, DEFAULT_TOTP_SECRET } from './cast';

/**
 * The family must be one of the codes in FAMILIES, so the seed cannot name one the server does not
 * know.
 */
const checkSeed = object({
  members: list(
    object({
      member,
      first_name: text,
      last_name: text,
      roles: list(text),
      birth_date: text,
      city: text,
      commune: text,
      situation: nullable(text),
      education_level: nullable(text),
      availability: text,
      level: nullable(object({ value: text, label: text })),
      family: nullable(oneOf(...Object.keys(FAMILIES))),
      second_factor: optional(flag),
    }),
  ),
});

export function seed(ctx: ServerContext): void {
  const { db, settings } = ctx;
  const { members } = loadSeed(join(__dirname, 'seed.json'), checkSeed);
  const emails = new Map<number, string>(Object.values(CAST).map((c) => [c.id, c.email]));
  // Read once, so the spacing between accounts is exact: member 1 opened 360 days ago, member 2
  // 320, member 7 120.
  const now = Date.now();
  const insert = db.prepare(
    `INSERT INTO users (id, email, phone, first_name, last_name, birth_date, city, commune, situation,
       education_level, availability, roles, level_value, level_label, family, password_hash,
       totp_secret, consents_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of members) {
    // Accounts opened forty days apart, Marie's first.
    const since = now - (400 - u.member * 40) * 86_400_000;
    // The values must follow the column list above, in the same order. seedHash remembers its
    // result, so the costly hash is computed once for the shared demo password. The same instant
    // serves as consent and creation time.
    insert.run(
      u.member,
      emails.get(u.member),
      castPhone(u.member),
      u.first_name,
      u.last_name,
      u.birth_date,
      u.city,
      u.commune,
      u.situation,
      u.education_level,
      u.availability,
      JSON.stringify(u.roles),
      u.level?.value ?? null,
      u.level?.label ?? null,
      u.family,
      seedHash(settings.demoPassword, settings.scryptCost),
      u.second_factor ? (settings.demoTotpSecret ?? DEFAULT_TOTP_SECRET) : null,
      since,
      since,
    );
  }
}
