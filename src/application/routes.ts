// Every screen of the root stack and its parameters: the root, then each area's own list. Declared
// to React Navigation, whose `RootParamList` is how the areas and navigation/ see it.
import type { AuthRoutes } from '../screens/auth/routes';
import type { CercleRoutes } from '../screens/cercle/routes';
import type { CompteRoutes } from '../screens/compte/routes';
import type { DepartRoutes } from '../screens/depart/routes';
import type { HomeRoutes } from '../screens/home/routes';
import type { MessagesRoutes } from '../screens/messages/routes';
import type { NotificationsRoutes } from '../screens/notifications/routes';
import type { OffresRoutes } from '../screens/offres/routes';
import type { ParcoursRoutes } from '../screens/parcours/routes';

export type AppRoutes = { Root: undefined } & AuthRoutes &
  HomeRoutes &
  NotificationsRoutes &
  DepartRoutes &
  ParcoursRoutes &
  CercleRoutes &
  MessagesRoutes &
  CompteRoutes &
  OffresRoutes;

declare global {
  // React Navigation's own way to type every navigator and hook of the application.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRoutes {}
  }
}
