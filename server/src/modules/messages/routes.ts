/*
 * Registers the routes for reading and writing conversations and for opening one with a contact.
 * Access to an existing conversation goes through conversationFor, which admits its two
 * participants, while opening a new one depends on contactsOf. Sending stores the message first,
 * then decides on a notification from what the partner has left unread. A hidden message stays in
 * the lists, but its text is replaced by null.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { ApiError, body, fieldErrors, intParam, notFound, ok, textField } from '../../http';
import { fullName, requiredText } from '../community';
import {
  activeUserExists,
  addMessage,
  canReceive,
  contactsOf,
  conversationBetween,
  conversationsOf,
  createConversation,
  findConversation,
  markRead,
  type ConversationRow,
  type MessageRow,
  messageReader,
  messagesAfter,
  partnerJson,
  partnerOf,
  waitingFrom,
} from './queries';

/**
 * The same row gives a different result for each participant, because mine depends on who is
 * reading.
 */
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
function conversationFor(ctx: ServerContext, id: unknown, userId: number): ConversationRow {
  // An unknown id and someone else's conversation get the same 404, so the answer does not tell
  // whether the conversation exists.
  const c = findConversation(ctx.db, intParam(id));
  if (!c || (c.user_a !== userId && c.user_b !== userId)) {
    throw notFound('Cette conversation est introuvable.');
  }
  return c;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  conversationRoutes(app, ctx);
  contactRoutes(app, ctx);
}

/** The member's conversations: the list, one conversation's messages, writing in it. */
function conversationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get('/conversations', async (req) => {
    const user = ctx.requireUser(req);
    const rows = conversationsOf(db, user.id);
    const lastOf = messageReader(db);
    // Sorted from the latest activity down: the last message's time, or the creation time of an
    // empty conversation, with the higher id first on a tie. The sort key is removed before the
    // list is returned.
    const list = rows
      // an empty conversation shows only to the one who opened it
      .filter((c) => c.last_id !== null || c.created_by === user.id)
      .map((c) => {
        const last = c.last_id === null ? undefined : lastOf(c.last_id);
        return {
          id: c.id,
          with: partnerJson(db, partnerOf(c, user.id)),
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

  app.get<{ Params: { id: string }; Querystring: { after?: string } }>(
    '/conversations/:id',
    async (req) => {
      const user = ctx.requireUser(req);
      const c = conversationFor(ctx, req.params.id, user.id);
      let after = 0;
      const raw = req.query.after;
      if (raw !== undefined) {
        // Fifteen digits stay below the largest integer a Number holds exactly. A parameter given
        // twice arrives as an array, which turns into text with a comma and is refused.
        if (!/^[0-9]{1,15}$/.test(String(raw))) {
          throw fieldErrors({ after: ['Identifiant de message invalide.'] });
        }
        after = Number(raw);
      }
      const partner = partnerOf(c, user.id);
      // Done before the messages are fetched, so the read flags in this response already take it
      // into account.
      markRead(db, c.id, user.id);
      const messages = messagesAfter(db, c.id, after);
      return ok({
        id: c.id,
        with: partnerJson(db, partner),
        can_write: canReceive(db, partner),
        messages: messages.map((m) => messageJson(m, user.id)),
      });
    },
  );

  app.post<{ Params: { id: string } }>('/conversations/:id', async (req) => {
    const user = ctx.requireUser(req);
    const c = conversationFor(ctx, req.params.id, user.id);
    // The limit of 4000 is counted in code points, unlike the length property of a string.
    const text = requiredText(textField(body(req), 'body'), 'body', 4000, 'Écrivez votre message.');
    const partner = partnerOf(c, user.id);
    // Checked before anything is stored. The conversation itself remains readable, and the GET
    // route reports the same test as can_write.
    if (!canReceive(db, partner)) {
      throw new ApiError(
        403,
        'Cette personne ne peut plus recevoir de messages.',
        'cannot_receive',
      );
    }
    const id = addMessage(db, c.id, user.id, text);
    // one notification per burst: only when nothing else of ours is waiting unread
    if (waitingFrom(db, c.id, user.id) === 1) {
      // A text of 80 code points is shown whole; one of 81 is cut to 79 plus the ellipsis, which
      // makes 80. Spreading into code points avoids cutting a surrogate pair in half.
      const preview = [...text].length > 80 ? `${[...text].slice(0, 79).join('')}…` : text;
      ctx.notify(partner, {
        title: `Nouveau message de ${fullName(user.first_name, user.last_name)}`,
        body: preview,
        path: `/app/messages/${c.id}`,
      });
    }
    // Read back from the database so the reply carries the stored row, including its id and time.
    return ok(messageJson(messageReader(db)(id), user.id));
  });
}

/** Whom the member may write to, and opening a conversation with one of them. */
function contactRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get('/contacts', async (req) => {
    const user = ctx.requireUser(req);
    return ok(contactsOf(db, user.id).map(({ rank: _rank, ...c }) => c));
  });

  app.post<{ Params: { id: string } }>('/contacts/:id/conversation', async (req) => {
    const user = ctx.requireUser(req);
    const other = intParam(req.params.id);
    // The smaller id comes first whoever is asking: users 12 and 7 both end up with 7 and 12. The
    // lookup and the creation below rely on this order to find one shared conversation per pair.
    const [a, b] = other < user.id ? [other, user.id] : [user.id, other];
    const existing = conversationBetween(db, a, b);
    // Returned before the contact check, so an existing conversation can still be opened after the
    // two have stopped being contacts.
    if (existing !== undefined) return ok({ id: existing });
    if (!contactsOf(db, user.id).some((c) => c.id === other)) {
      // Separates the two refusals: 404 when there is no active user with that id, 403 when there
      // is one who is not a contact.
      if (!activeUserExists(db, other)) {
        throw notFound('Cette personne est introuvable.');
      }
      throw new ApiError(403, 'Vous ne pouvez pas écrire à cette personne.', 'not_contact');
    }
    // The member's id is passed as well because the sorted pair no longer tells who opened the
    // conversation, and the list shows an empty one to its creator alone.
    return ok({ id: createConversation(db, a, b, user.id) });
  });
}
