import type { ComponentType } from 'react';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { authScreens } from '../screens/auth/routes';
import { cercleFeedScreens } from '../screens/cercle/feedRoutes';
import { cercleScreens } from '../screens/cercle/routes';
import { compteScreens } from '../screens/compte/routes';
import { departScreens } from '../screens/depart/routes';
import { homeScreens } from '../screens/home/routes';
import { messagesScreens } from '../screens/messages/routes';
import { notificationsScreens } from '../screens/notifications/routes';
import { offresScreens } from '../screens/offres/routes';
import { parcoursScreens } from '../screens/parcours/routes';
import type { PushedRoute, RootStackParamList } from './routes';

/**
 * One screen pushed above the root: `title` is the title bar's text unless the screen sets one.
 * The component is asked for when the screen is first opened (with requires inlined by the
 * bundler, its module is only evaluated then, not before the first face).
 */
export type ScreenEntry = {
  [K in PushedRoute]: {
    name: K;
    getComponent: () => ComponentType<NativeStackScreenProps<RootStackParamList, K>>;
    title?: string;
    options?: NativeStackNavigationOptions;
  };
}[PushedRoute];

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
