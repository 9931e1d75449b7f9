/*
 * Ties the library's schema, seed and routes into one server module, whose erasure hook deletes a
 * member's readings.
 */
import { deleteReadings } from './queries';
import { register } from './routes';
import { schema } from './schema';
import { seed } from './seed';
import type { ServerModule } from '../../context';

export const bibliotheque: ServerModule = {
  name: 'bibliotheque',
  schema,
  seed,
  register,
  eraseMember: (ctx, userId) => deleteReadings(ctx.db, userId),
};
