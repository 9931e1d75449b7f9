import { type AuthNeeds, register } from './routes';
import { schema } from './schema';
import { seed } from './seed';
import type { ServerModule } from '../../context';

/** Signing in and out, codes by e-mail, registration. */
export function auth(needs: AuthNeeds): ServerModule {
  return { name: 'auth', schema, seed, register: (app, ctx) => register(app, ctx, needs) };
}
