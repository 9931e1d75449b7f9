import type { ServerContext } from '../../context';
import { normalizeBackupCode, seedHash } from '../../security';
import { CAST, DEFAULT_BACKUP_CODES } from '../users/cast';

/** Jean's backup codes (his TOTP secret is in his account row). */
export function seed(ctx: ServerContext): void {
  const { db, settings } = ctx;
  const backup = db.prepare('INSERT INTO backup_codes (user_id, code_hash) VALUES (?, ?)');
  for (const code of settings.demoBackupCodes ?? DEFAULT_BACKUP_CODES) {
    backup.run(CAST.jean.id, seedHash(normalizeBackupCode(code), settings.scryptCost));
  }
}
