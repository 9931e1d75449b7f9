import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { intParam, isoDate, notFound, ok } from '../../http';
import { type NotificationRow, SHOWN_MS, unreadCount } from './queries';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  (ctx.hooks.userDeleted ??= []).push((userId) => {
    ctx.db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
  });

  app.get('/notifications', async (req) => {
    const user = ctx.requireUser(req);
    const rows = ctx.db
      .prepare(
        `SELECT id, title, body, path, created_at, read_at FROM notifications
          WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC, id DESC LIMIT 100`,
      )
      .all(user.id, Date.now() - SHOWN_MS) as NotificationRow[];
    return ok(
      rows.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        at: isoDate(n.created_at),
        read: n.read_at !== null,
        path: n.path,
      })),
    );
  });

  app.post('/notifications/tout-lu', async (req) => {
    const user = ctx.requireUser(req);
    ctx.db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(Date.now(), user.id);
    return ok({ unread: 0 }, 'Toutes vos notifications sont lues.');
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/lu', async (req) => {
    const user = ctx.requireUser(req);
    const id = intParam(req.params.id);
    const found = ctx.db
      .prepare('SELECT read_at FROM notifications WHERE id = ? AND user_id = ?')
      .get(id, user.id);
    if (!found) throw notFound('Cette notification n’existe plus.');
    ctx.db
      .prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL')
      .run(Date.now(), id);
    return ok({ unread: unreadCount(ctx, user.id) });
  });
}
