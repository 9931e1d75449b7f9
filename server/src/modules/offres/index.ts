/*
 * Declares the offers area as a server module, without an `eraseMember`.
 */
import { register } from './routes';
import { schema } from './schema';
import { seed } from './seed';
import type { ServerModule } from '../../context';

export const offres: ServerModule = { name: 'offres', schema, seed, register };
