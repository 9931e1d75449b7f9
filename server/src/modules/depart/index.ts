/*
 * Bundles the schema, seed, routes and account erasure of Départ into one module object for the
 * server.
 */
import { deleteDepartData } from './queries';
import { register } from './routes';
import { schema } from './schema';
import { seed } from './seed';
import type { ServerModule } from '../../context';

export const depart: ServerModule = {
  name: 'depart',
  schema,
  seed,
  register,
  eraseMember: deleteDepartData,
};
