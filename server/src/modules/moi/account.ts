import type { ServerContext } from '../../context';
import { revokeTokens } from '../auth/queries';

/**
 * Erases the member's personal data. The row stays, renamed, so that posts and messages
 * already received keep an author ("Compte supprimé").
 */
export function deleteAccount(ctx: ServerContext, userId: number): void {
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
    for (const hook of ctx.hooks.userDeleted ?? []) hook(userId);
  })();
}
