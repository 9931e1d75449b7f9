/*
 * Writes the member's own changes to the users table: profile edits and the erasure of the
 * account. Deletion takes the erasure of the other areas as a function, so this code needs no
 * knowledge of their tables.
 */
import type { ServerContext } from '../../context';
import { revokeTokens } from '../auth/queries';

/**
 * Erases the member's personal data, and with `eraseMemberData` what every area keeps of them.
 * The row stays, renamed, so that posts and messages already received keep an author
 * ("Compte supprimé").
 */
export function deleteAccount(
  ctx: ServerContext,
  userId: number,
  eraseMemberData: (ctx: ServerContext, userId: number) => void,
): void {
  // One transaction for all the steps: if an area's erasure throws, the tokens, the user row and
  // the backup codes come back too. It is synchronous, so `eraseMemberData` must finish its work
  // before returning.
  ctx.db.transaction(() => {
    revokeTokens(ctx, userId);
    ctx.db
      .prepare(
        `UPDATE users SET email = ?, phone = NULL, first_name = 'Compte supprimé', last_name = '',
           birth_date = NULL, city = '', commune = '', situation = NULL, education_level = NULL,
           availability = '', roles = '[]', level_value = NULL, level_label = NULL, family = NULL,
           password_hash = NULL, totp_secret = NULL, deleted_at = ? WHERE id = ?`,
      )
      .run(`supprime-${userId}@comptes.invalid`, Date.now(), userId);
    ctx.db.prepare('DELETE FROM backup_codes WHERE user_id = ?').run(userId);
    eraseMemberData(ctx, userId);
  })();
}

export interface ProfileChange {
  first: string;
  last: string;
  phone: string | null;
  city: string;
  commune: string;
  situation: string | null;
  education: string | null;
  availability: string;
}

/**
 * Overwrites all eight columns, so the caller passes the full profile: a null phone clears the
 * stored one.
 */
export function updateProfile(ctx: ServerContext, userId: number, p: ProfileChange): void {
  ctx.db
    .prepare(
      `UPDATE users SET first_name = ?, last_name = ?, phone = ?, city = ?, commune = ?,
         situation = ?, education_level = ?, availability = ? WHERE id = ?`,
    )
    .run(
      p.first,
      p.last,
      p.phone,
      p.city,
      p.commune,
      p.situation,
      p.education,
      p.availability,
      userId,
    );
}
