import { deleteMentoring, messageVisibleTo, unreadMessages } from './queries';
import { register } from './routes';
import { schema } from './schema';
import { seed } from './seed';
import type { ServerContext, ServerModule } from '../../context';

export const messages: ServerModule = {
  name: 'messages',
  schema,
  seed,
  register,
  eraseMember: (ctx, userId) => deleteMentoring(ctx.db, userId),
};

/** The member's unread messages, for the counters of GET /moi. */
export function unreadMessagesOf(ctx: ServerContext, userId: number): number {
  return unreadMessages(ctx.db, userId);
}

/** Whether the message is in one of the member's conversations (only that may be reported). */
export function messageVisible(ctx: ServerContext, userId: number, messageId: number): boolean {
  return messageVisibleTo(ctx.db, messageId, userId);
}
