/*
 * Bundles the schema, seed and routes of sign-in into one module.
 */
import type { ServerModule } from '../../context';
import { register } from './routes';
import { schema } from './schema';
import { seed } from './seed';

export const auth: ServerModule = { name: 'auth', schema, seed, register };
