/*
 * Assembles the notifications area as a server module, with the erasure of a member's rows as its
 * `eraseMember`.
 */
import { deleteNotificationsOf } from './queries';
import { register } from './routes';
import { schema } from './schema';
import { seed } from './seed';
import type { ServerModule } from '../../context';

export const notifications: ServerModule = {
  name: 'notifications',
  schema,
  seed,
  register,
  eraseMember: deleteNotificationsOf,
};
