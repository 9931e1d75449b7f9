import { schema } from './schema';
import { seed } from './seed';
import type { ServerModule } from '../../context';

/** The accounts: their table and the demo cast; the routes on them are auth's and moi's. */
export const users: ServerModule = { name: 'users', schema, seed, register() {} };
