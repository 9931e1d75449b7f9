/*
 * Assembles the learning track as a server module and passes on `earnedLevel` for other areas.
 */
import { deleteTrackData } from './queries';
import { register } from './routes';
import { schema } from './schema';
import { seed } from './seed';
import type { ServerModule } from '../../context';

export const parcours: ServerModule = {
  name: 'parcours',
  schema,
  seed,
  register,
  // Wrapped because `deleteTrackData` takes the database, not the context.
  eraseMember: (ctx, userId) => deleteTrackData(ctx.db, userId),
};

export { earnedLevel } from './track';
