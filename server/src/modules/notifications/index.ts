import type { ServerModule } from '../../context';
import { deleteNotificationsOf } from './queries';
import { register } from './routes';
import { schema } from './schema';
import { seed } from './seed';

export const notifications: ServerModule = {
  name: 'notifications',
  schema,
  seed,
  register,
  eraseMember: deleteNotificationsOf,
};
