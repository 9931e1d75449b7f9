/*
 * Exposes the signed-in member's notifications: the list, marking all as read, marking one as
 * read. Both marking routes answer with the unread count, so the client can update its badge
 * without another request.
 */
import type { FastifyInstance } from 'fastify';

import {
  isOwnNotification,
  markAllRead,
  markRead,
  recentNotifications,
  unreadCount,
} from './queries';
import type { ServerContext } from '../../context';
import { intParam, isoDate, notFound, ok } from '../../http';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/notifications', async (req) => {
    const user = ctx.requireUser(req);
    return ok(
      recentNotifications(ctx, user.id).map((n) => ({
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
    markAllRead(ctx, user.id);
    // Zero needs no query, as the update has just covered all of the member's unread rows.
    return ok({ unread: 0 }, 'Toutes vos notifications sont lues.');
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/lu', async (req) => {
    const user = ctx.requireUser(req);
    const id = intParam(req.params.id);
    // An unknown id and another member's id get the same answer.
    if (!isOwnNotification(ctx, user.id, id)) throw notFound('Cette notification n’existe plus.');
    markRead(ctx, id);
    return ok({ unread: unreadCount(ctx, user.id) });
  });
}
