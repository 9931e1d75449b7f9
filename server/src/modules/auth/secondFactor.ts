/*
 * Decides whether a sign-in may go on for an account with a second factor, by a time-based code or
 * a single-use backup code. It returns silently on success and throws a 422 otherwise; what was
 * accepted is recorded before returning.
 */
import { verifySync } from 'otplib';

import { hasBackupCodes, saveTotpStep, unusedBackupCodes, spendBackupCode } from './queries';
import type { ServerContext } from '../../context';
import { ApiError, textField } from '../../http';
import { normalizeBackupCode, verifyPassword } from '../../security';
import type { StoredUser } from '../users/queries';

const TWO_FACTOR_MESSAGE =
  'Entrez le code de votre application d’authentification, ou un code de secours.';

/** Passes when the account has no second factor, or the body carries a valid one. */
export async function checkSecondFactor(
  ctx: ServerContext,
  user: StoredUser,
  b: Record<string, unknown>,
): Promise<void> {
  const backups = unusedBackupCodes(ctx, user.id);
  if (!user.totp_secret && !hasBackupCodes(ctx, user.id)) return;
  // A missing field means the app has not asked yet, so the reply carries no field error. A blank
  // one, handled below, does.
  if (!('two_factor_code' in b)) throw new ApiError(422, TWO_FACTOR_MESSAGE, 'two_factor_required');
  const code = textField(b, 'two_factor_code');
  if (!code) {
    throw new ApiError(422, TWO_FACTOR_MESSAGE, 'two_factor_required', {
      two_factor_code: [
        'Entrez le code à six chiffres de votre application, ou un code de secours.',
      ],
    });
  }
  // With a TOTP secret, six digits are tried only as an authenticator code. Any other text, or an
  // account without a secret, goes to the backup codes.
  if (user.totp_secret && /^\d{6}$/.test(code)) {
    let step: number | undefined;
    try {
      // Allows 30 seconds of clock drift. Passing the last accepted step keeps a code from working
      // twice.
      const r = verifySync({
        secret: user.totp_secret,
        token: code,
        epochTolerance: 30,
        ...(user.totp_last_step > 0 ? { afterTimeStep: user.totp_last_step } : {}),
      });
      if (r.valid && 'timeStep' in r) step = r.timeStep;
    } catch {
      step = undefined;
    }
    if (step !== undefined) {
      saveTotpStep(ctx, user.id, step);
      return;
    }
  } else {
    const normalized = normalizeBackupCode(code);
    for (const backup of backups) {
      if (await verifyPassword(normalized, backup.code_hash)) {
        // Hash checks are awaited, so another request may spend the same code meanwhile; only a
        // successful spend lets the member in.
        if (spendBackupCode(ctx, backup.id)) return;
      }
    }
  }
  throw new ApiError(422, 'Ce code ne convient pas.', 'two_factor_required', {
    two_factor_code: ['Code incorrect, expiré ou déjà utilisé.'],
  });
}
