import { deleteMemberData } from './queries';
import { type CercleNeeds, register } from './routes';
import { schema } from './schema';
import { seed } from './seed';
import type { ServerModule } from '../../context';

/** The groups: membership, the feed, the meetings, the members, the prayer wall. */
export function cercle(needs: CercleNeeds): ServerModule {
  return {
    name: 'cercle',
    schema,
    seed,
    register: (app, ctx) => register(app, ctx, needs),
    eraseMember: (ctx, userId) => deleteMemberData(ctx.db, userId),
  };
}

export { groupContentVisible } from './routes';
