/*
 * Writes and deletes rows of the reports table, with every value bound as a parameter.
 */
import type { ServerContext } from '../../context';

export function deleteReportsOf(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM reports WHERE user_id = ?').run(userId);
}

/** A second report of the same item replaces the first. */
export function saveReport(
  ctx: ServerContext,
  userId: number,
  r: { type: string; itemId: number; reason: string; details: string },
): void {
  // The conflict target must match the table's UNIQUE constraint or SQLite rejects the statement.
  // On a repeat the row keeps its id and takes the new reason, details and time.
  ctx.db
    .prepare(
      `INSERT INTO reports (user_id, type, item_id, reason, details, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, type, item_id) DO UPDATE SET reason = excluded.reason,
         details = excluded.details, created_at = excluded.created_at`,
    )
    .run(userId, r.type, r.itemId, r.reason, r.details, Date.now());
}
