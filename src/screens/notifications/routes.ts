import { NotificationsScreen } from './NotificationsScreen';
import type { ScreenEntry } from '../../navigation/routes';

// The screens of this area pushed above the root, and their parameters.
export type NotificationsRoutes = {
  Notifications: undefined;
};

export const notificationsScreens: ScreenEntry[] = [
  { name: 'Notifications', getComponent: () => NotificationsScreen, title: 'Notifications' },
];
