import { type AccountNeeds, register } from './routes';
import type { ServerModule } from '../../context';

/** The member's own account: profile, password, deletion (the users table is the users module's). */
export function moi(needs: AccountNeeds): ServerModule {
  return { name: 'moi', schema: '', seed() {}, register: (app, ctx) => register(app, ctx, needs) };
}
