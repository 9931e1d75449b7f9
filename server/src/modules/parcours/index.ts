/*
 * Bundles the schema, seed and routes of parcours into one ServerModule.
 */
import type { ServerModule } from '../../context';
import { register } from './routes';
import { schema } from './schema';
import { seed } from './seed';

export const parcours: ServerModule = { name: 'parcours', schema, seed, register };
