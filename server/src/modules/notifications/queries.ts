import type { ServerContext } from '../../context';

/** How far back the list goes; the unread count covers the same notifications. */
export const SHOWN_MS = 90 * 24 * 3600_000;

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
    .run(userId, n.title, n.body, n.path || null, at, read ? at : null);
}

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
