import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { ApiError, body, fieldErrors, intParam, notFound, ok, textField } from '../../http';
import { fullName, nowIso, person, type PersonRow, requiredText } from '../community';
import {
  canReceive,
  contactsOf,
  type ConversationRow,
  type MessageRow,
  partnerOf,
  unreadMessages,
} from './queries';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  ctx.hooks.unreadMessages = (userId) => unreadMessages(db, userId);
  (ctx.hooks.visibleContent ??= {}).message = (userId, id) =>
    db
      .prepare(
        `SELECT 1 FROM msg_messages m JOIN msg_conversations c ON c.id = m.conversation_id
         WHERE m.id = ? AND (c.user_a = ? OR c.user_b = ?)`,
      )
      .get(id, userId, userId) !== undefined;
  (ctx.hooks.userDeleted ??= []).push((userId) => {
    db.prepare('DELETE FROM msg_mentors WHERE mentee_id = ? OR mentor_id = ?').run(userId, userId);
  });

  function partnerJson(partnerId: number) {
    const row = db
      .prepare('SELECT id, first_name, last_name, deleted_at FROM users WHERE id = ?')
      .get(partnerId) as PersonRow | undefined;
    return row ? person(row) : null;
  }

  function messageJson(m: MessageRow, userId: number) {
    return {
      id: m.id,
      body: m.hidden === 1 ? null : m.body,
      mine: m.sender_id === userId,
      hidden: m.hidden === 1,
      at: m.created_at,
      read: m.read_at !== null,
    };
  }

  /** A conversation of the member's own (404 for anyone else's). */
  function conversationFor(id: unknown, userId: number): ConversationRow {
    const c = db.prepare('SELECT * FROM msg_conversations WHERE id = ?').get(intParam(id)) as
      ConversationRow | undefined;
    if (!c || (c.user_a !== userId && c.user_b !== userId)) {
      throw notFound('Cette conversation est introuvable.');
    }
    return c;
  }

  app.get('/conversations', async (req) => {
    const user = ctx.requireUser(req);
    const rows = db
      .prepare(
        `SELECT c.*,
           (SELECT MAX(id) FROM msg_messages m WHERE m.conversation_id = c.id) AS last_id,
           (SELECT COUNT(*) FROM msg_messages m WHERE m.conversation_id = c.id
              AND m.sender_id <> ? AND m.read_at IS NULL) AS unread
         FROM msg_conversations c WHERE c.user_a = ? OR c.user_b = ?`,
      )
      .all(user.id, user.id, user.id) as (ConversationRow & {
      last_id: number | null;
      unread: number;
    })[];
    const lastOf = db.prepare('SELECT * FROM msg_messages WHERE id = ?');
    const list = rows
      // an empty conversation shows only to the one who opened it
      .filter((c) => c.last_id !== null || c.created_by === user.id)
      .map((c) => {
        const last = c.last_id === null ? undefined : (lastOf.get(c.last_id) as MessageRow);
        return {
          id: c.id,
          with: partnerJson(partnerOf(c, user.id)),
          unread: c.unread,
          last: last
            ? {
                body: last.hidden === 1 ? null : last.body,
                mine: last.sender_id === user.id,
                at: last.created_at,
              }
            : null,
          sortKey: last?.created_at ?? c.created_at,
        };
      })
      .sort((a, b) => (a.sortKey < b.sortKey ? 1 : a.sortKey > b.sortKey ? -1 : b.id - a.id))
      .map(({ sortKey: _sortKey, ...c }) => c);
    return ok(list);
  });

  app.get('/contacts', async (req) => {
    const user = ctx.requireUser(req);
    return ok(contactsOf(db, user.id).map(({ rank: _rank, ...c }) => c));
  });

  app.post<{ Params: { id: string } }>('/contacts/:id/conversation', async (req) => {
    const user = ctx.requireUser(req);
    const other = intParam(req.params.id);
    const [a, b] = other < user.id ? [other, user.id] : [user.id, other];
    const existing = db
      .prepare('SELECT id FROM msg_conversations WHERE user_a = ? AND user_b = ?')
      .get(a, b) as { id: number } | undefined;
    if (existing) return ok({ id: existing.id });
    if (!contactsOf(db, user.id).some((c) => c.id === other)) {
      if (!db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(other)) {
        throw notFound('Cette personne est introuvable.');
      }
      throw new ApiError(403, 'Vous ne pouvez pas écrire à cette personne.', 'not_contact');
    }
    const id = Number(
      db
        .prepare(
          'INSERT INTO msg_conversations (user_a, user_b, created_by, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(a, b, user.id, nowIso()).lastInsertRowid,
    );
    return ok({ id });
  });

  app.get<{ Params: { id: string }; Querystring: { after?: string } }>(
    '/conversations/:id',
    async (req) => {
      const user = ctx.requireUser(req);
      const c = conversationFor(req.params.id, user.id);
      let after = 0;
      const raw = req.query.after;
      if (raw !== undefined) {
        if (!/^[0-9]{1,15}$/.test(String(raw))) {
          throw fieldErrors({ after: ['Identifiant de message invalide.'] });
        }
        after = Number(raw);
      }
      const partner = partnerOf(c, user.id);
      // everything the member is shown counts as read
      db.prepare(
        `UPDATE msg_messages SET read_at = ?
         WHERE conversation_id = ? AND sender_id <> ? AND read_at IS NULL`,
      ).run(nowIso(), c.id, user.id);
      const messages = db
        .prepare('SELECT * FROM msg_messages WHERE conversation_id = ? AND id > ? ORDER BY id')
        .all(c.id, after) as MessageRow[];
      return ok({
        id: c.id,
        with: partnerJson(partner),
        can_write: canReceive(db, partner),
        messages: messages.map((m) => messageJson(m, user.id)),
      });
    },
  );

  app.post<{ Params: { id: string } }>('/conversations/:id', async (req) => {
    const user = ctx.requireUser(req);
    const c = conversationFor(req.params.id, user.id);
    const text = requiredText(textField(body(req), 'body'), 'body', 4000, 'Écrivez votre message.');
    const partner = partnerOf(c, user.id);
    if (!canReceive(db, partner)) {
      throw new ApiError(
        403,
        'Cette personne ne peut plus recevoir de messages.',
        'cannot_receive',
      );
    }
    const id = Number(
      db
        .prepare(
          'INSERT INTO msg_messages (conversation_id, sender_id, body, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(c.id, user.id, text, nowIso()).lastInsertRowid,
    );
    // one notification per burst: only when nothing else of ours is waiting unread
    const waiting = db
      .prepare(
        `SELECT COUNT(*) AS n FROM msg_messages
         WHERE conversation_id = ? AND sender_id = ? AND read_at IS NULL`,
      )
      .get(c.id, user.id) as { n: number };
    if (waiting.n === 1) {
      const preview = [...text].length > 80 ? `${[...text].slice(0, 79).join('')}…` : text;
      ctx.notify(partner, {
        title: `Nouveau message de ${fullName(user.first_name, user.last_name)}`,
        body: preview,
        path: `/app/messages/${c.id}`,
      });
    }
    const row = db.prepare('SELECT * FROM msg_messages WHERE id = ?').get(id) as MessageRow;
    return ok(messageJson(row, user.id));
  });
}
