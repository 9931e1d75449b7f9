/*
 * Joins the reports table schema and the routes into one module, with nothing to seed.
 */
import type { ServerModule } from '../../context';
import { register } from './routes';
import { schema } from './schema';

export const signalements: ServerModule = { name: 'signalements', schema, seed() {}, register };
