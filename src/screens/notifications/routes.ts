import type { ScreenEntry } from '../../navigation/screens';

// The screens of this area pushed above the root, and their parameters.
export type NotificationsRoutes = {
  Notifications: undefined;
};

export const notificationsScreens: ScreenEntry[] = [];
