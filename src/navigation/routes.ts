// Every screen of the root stack and its parameters: the root, then each area's own list.
// Parameters are identifiers or typed records, never raw JSON.
import type { AuthRoutes } from '../screens/auth/routes';
import type { CercleRoutes } from '../screens/cercle/routes';
import type { CompteRoutes } from '../screens/compte/routes';
import type { DepartRoutes } from '../screens/depart/routes';
import type { HomeRoutes } from '../screens/home/routes';
import type { MessagesRoutes } from '../screens/messages/routes';
import type { NotificationsRoutes } from '../screens/notifications/routes';
import type { OffresRoutes } from '../screens/offres/routes';
import type { ParcoursRoutes } from '../screens/parcours/routes';

export type RootStackParamList = { Root: undefined } & AuthRoutes &
  HomeRoutes &
  NotificationsRoutes &
  DepartRoutes &
  ParcoursRoutes &
  CercleRoutes &
  MessagesRoutes &
  CompteRoutes &
  OffresRoutes;

/** The routes pushed above the root. */
export type PushedRoute = Exclude<keyof RootStackParamList, 'Root'>;
