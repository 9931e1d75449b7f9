import { ChatScreen } from './ChatScreen';
import { ContactsScreen } from './ContactsScreen';
import { ConversationsScreen } from './ConversationsScreen';
import type { ScreenEntry } from '../../navigation/routes';

// The conversations are also the shell's Messages tab.
export { ConversationsScreen };

// The screens of this area pushed above the root, and their parameters.
export type MessagesRoutes = {
  /** The conversations pushed above the shell (from a notification). */
  Conversations: undefined;
  Contacts: undefined;
  Chat: { id: number };
};

export const messagesScreens: ScreenEntry[] = [
  { name: 'Conversations', getComponent: () => ConversationsScreen, title: 'Messages' },
  { name: 'Contacts', getComponent: () => ContactsScreen, title: 'Nouveau message' },
  { name: 'Chat', getComponent: () => ChatScreen, title: 'Conversation' },
];
