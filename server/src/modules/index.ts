import type { ServerModule } from '../context';
import { auth } from './auth';
import { bibliotheque } from './bibliotheque';
import { candidature } from './candidature';
import { cercle } from './cercle';
import { depart } from './depart';
import { messages } from './messages';
import { moi } from './moi';
import { notifications } from './notifications';
import { offres } from './offres';
import { parcours } from './parcours';
import { signalements } from './signalements';
import { users } from './users';
import { version } from './version';

/** In this order: schemas run, then seeds (users first, so the other modules can refer to them). */
export const modules: ServerModule[] = [
  users,
  auth,
  moi,
  notifications,
  version,
  signalements,
  depart,
  candidature,
  offres,
  parcours,
  bibliotheque,
  cercle,
  messages,
];
