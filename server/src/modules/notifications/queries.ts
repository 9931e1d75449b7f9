/*
 * Holds the SQL of the notifications table: adding, listing, counting, marking as read and
 * erasing. A null `read_at` means unread, and once set it is not overwritten. The list and the
 * unread count share the `SHOWN_MS` window, while marking and erasing ignore it.
 */
import type { ServerContext } from '../../context';
import { frenchSpacing } from '../../typography';

/** How far back the list goes; the unread count covers the same notifications. */
export const SHOWN_MS = 90 * 24 * 3600_000;

/**
 * `at` and `read` let a caller write past notifications; one added as read gets its creation time
 * as `read_at`. An empty path is stored as null.
 */
export function addNotification(
  ctx: Pick<ServerContext, 'db'>,
  userId: number,
  n: { title: string; body: string; path: string | null },
  at = Date.now(),
  read = false,
): void {
  ctx.db
    .prepare(
      'INSERT INTO notifications (user_id, title, body, path, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // Texts of the server's own voice, stored as they will be drawn.
    .run(
      userId,
      frenchSpacing(n.title),
      frenchSpacing(n.body),
      n.path || null,
      at,
      read ? at : null,
    );
}

/**
 * Has no limit of its own, unlike the list: with 130 recent unread rows it returns 130 while the
 * list shows 100.
 */
export function unreadCount(ctx: Pick<ServerContext, 'db'>, userId: number): number {
  const row = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL AND created_at > ?',
    )
    .get(userId, Date.now() - SHOWN_MS) as { n: number };
  return row.n;
}

export interface NotificationRow {
  id: number;
  title: string;
  body: string;
  path: string | null;
  created_at: number;
  read_at: number | null;
}

/**
 * Has no date limit, so rows too old to be listed are erased too.
 */
export function deleteNotificationsOf(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
}

/** Newest first, the last 90 days, at most 100. */
export function recentNotifications(ctx: ServerContext, userId: number): NotificationRow[] {
  return ctx.db
    .prepare(
      `SELECT id, title, body, path, created_at, read_at FROM notifications
        WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC, id DESC LIMIT 100`,
    )
    .all(userId, Date.now() - SHOWN_MS) as NotificationRow[];
}

/**
 * Rows already read are left out, so they keep their first reading time.
 */
export function markAllRead(ctx: ServerContext, userId: number): void {
  ctx.db
    .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
    .run(Date.now(), userId);
}

/**
 * Tests for a row, not for its value: an unread notification gives `{ read_at: null }`, which
 * still counts as owned.
 */
export function isOwnNotification(ctx: ServerContext, userId: number, id: number): boolean {
  return (
    ctx.db
      .prepare('SELECT read_at FROM notifications WHERE id = ? AND user_id = ?')
      .get(id, userId) !== undefined
  );
}

/** Marking one read twice is harmless: the first time stays. */
export function markRead(ctx: ServerContext, id: number): void {
  // Takes no user id, so the caller must first check the same id with `isOwnNotification`.
  ctx.db
    .prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL')
    .run(Date.now(), id);
}
