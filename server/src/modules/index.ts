import type { ServerContext, ServerModule } from '../context';
import { auth } from './auth';
import { bibliotheque } from './bibliotheque';
import { candidature } from './candidature';
import { cercle, groupContentVisible } from './cercle';
import { depart } from './depart';
import { messages, messageVisible, unreadMessagesOf } from './messages';
import { moi } from './moi';
import { notifications } from './notifications';
import { offres } from './offres';
import { earnedLevel, parcours } from './parcours';
import { signalements } from './signalements';
import { users } from './users';
import { version } from './version';

/**
 * In this order: schemas run, then seeds (users first, so the other modules can refer to them),
 * then each area's erasure when an account is deleted. What a module needs of another is given
 * to it here.
 */
export const modules: ServerModule[] = [
  users,
  auth({ levelOf: earnedLevel }),
  moi({ levelOf: earnedLevel, unreadMessages: unreadMessagesOf, eraseMemberData }),
  notifications,
  version,
  signalements({ ...groupContentVisible, message: messageVisible }),
  depart,
  candidature,
  offres,
  parcours,
  bibliotheque,
  cercle({ levelOf: earnedLevel }),
  messages,
];

/** What every area keeps of a deleted account goes with it, area by area in the order above. */
function eraseMemberData(ctx: ServerContext, userId: number): void {
  for (const m of modules) m.eraseMember?.(ctx, userId);
}
