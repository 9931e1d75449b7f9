/*
 * Declares the candidature module; deleteCandidatureData already takes ctx then userId, so it
 * serves as the hook directly.
 */
import { deleteCandidatureData } from './queries';
import { register } from './routes';
import { schema } from './schema';
import { seed } from './seed';
import type { ServerModule } from '../../context';

export const candidature: ServerModule = {
  name: 'candidature',
  schema,
  seed,
  register,
  eraseMember: deleteCandidatureData,
};
