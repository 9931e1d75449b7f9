import type { ServerModule } from '../../context';
import { type AuthNeeds, register } from './routes';
import { schema } from './schema';
import { seed } from './seed';

/** Signing in and out, codes by e-mail, registration. */
export function auth(needs: AuthNeeds): ServerModule {
  return { name: 'auth', schema, seed, register: (app, ctx) => register(app, ctx, needs) };
}
