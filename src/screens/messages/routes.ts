import type { ScreenEntry } from '../../navigation/screens';

// The screens of this area pushed above the root, and their parameters.
export type MessagesRoutes = {
  /** The conversations pushed above the shell (from a notification). */
  Conversations: undefined;
  Chat: { id: number; pollInterval?: number };
};

export const messagesScreens: ScreenEntry[] = [];
