import type { ScreenEntry } from '../navigation/routes';
import { authScreens } from '../screens/auth/routes';
import { cercleFeedScreens } from '../screens/cercle/feed/routes';
import { cercleScreens } from '../screens/cercle/routes';
import { compteScreens } from '../screens/compte/routes';
import { departScreens } from '../screens/depart/routes';
import { homeScreens } from '../screens/home/routes';
import { messagesScreens } from '../screens/messages/routes';
import { notificationsScreens } from '../screens/notifications/routes';
import { offresScreens } from '../screens/offres/routes';
import { parcoursScreens } from '../screens/parcours/routes';

// Registry of the pushed screens, rendered in this order by the root stack.
export const screens: ScreenEntry[] = [
  ...authScreens,
  ...homeScreens,
  ...notificationsScreens,
  ...departScreens,
  ...parcoursScreens,
  ...cercleScreens,
  ...cercleFeedScreens,
  ...messagesScreens,
  ...compteScreens,
  ...offresScreens,
];
