import { deleteReportsOf } from './queries';
import { type ReportableContent, register } from './routes';
import { schema } from './schema';
import type { ServerModule } from '../../context';

/** Reports of content to the moderators; each area says what of its content a member can see. */
export function signalements(visible: ReportableContent): ServerModule {
  return {
    name: 'signalements',
    schema,
    seed() {},
    register: (app, ctx) => register(app, ctx, visible),
    eraseMember: (ctx, userId) => deleteReportsOf(ctx, userId),
  };
}
