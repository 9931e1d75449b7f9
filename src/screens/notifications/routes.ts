import type { ScreenEntry } from '../../navigation/routes';
import { NotificationsScreen } from './NotificationsScreen';

// The screens of this area pushed above the root, and their parameters.
export type NotificationsRoutes = {
  Notifications: undefined;
};

export const notificationsScreens: ScreenEntry[] = [
  { name: 'Notifications', getComponent: () => NotificationsScreen, title: 'Notifications' },
];
