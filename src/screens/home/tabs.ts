import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentType } from 'react';

import { agree } from '../../core/format';
import type { Session } from '../../data/session';
import { titleOf } from '../../navigation/routes';
import { CercleScreen, cercleScreens } from '../cercle/routes';
import { ConversationsScreen, messagesScreens } from '../messages/routes';
import { ParcoursScreen, parcoursScreens } from '../parcours/routes';
import { HomeScreen } from './HomeScreen';
import { MoreScreen } from './MoreScreen';
import type { TabName } from './shellContext';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export type { TabName };

/** What a tab's badge counts, and how that count is spoken after the tab's label. */
export interface BadgeSource {
  count(session: Session): number;
  /** "3 messages non lus" for a badge text "3" (or "99+"). */
  spoken(badge: string, count: number): string;
}

/**
 * Ends a badge's text. Invisible, it keeps the badge's count and the tab's label apart in the
 * page's text ("3 Messages", not "3Messages"), which is what a spoken name is checked against.
 */
export const BADGE_END = '\u200B';

/**
 * The spoken name of a tab showing `badge`: what is seen, in its order (the badge above the
 * label: "3 Messages"), then what it means ("3 Messages, 3 messages non lus").
 */
export function tabSpokenName(tab: Tab, badge: string, count: number): string {
  return tab.badge ? `${badge} ${tab.label}, ${tab.badge.spoken(badge, count)}` : tab.label;
}

export interface Tab {
  name: TabName;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  screen: ComponentType;
  /** The title bar's text: the label unless the screen is also pushed, with its route's title. */
  title?: string;
  badge?: BadgeSource;
  /** Selecting the tab also refreshes the session (its counters). */
  refreshesSession?: boolean;
}

/** The shell's tabs, in their order on the bar. */
export const TABS: readonly Tab[] = [
  {
    name: 'accueil',
    label: 'Accueil',
    icon: 'home-outline',
    selectedIcon: 'home',
    screen: HomeScreen,
  },
  {
    name: 'parcours',
    label: 'Parcours',
    icon: 'book-open-outline',
    selectedIcon: 'book-open-variant',
    screen: ParcoursScreen,
    title: titleOf(parcoursScreens, 'Parcours'),
  },
  {
    name: 'cercle',
    label: 'Cercle',
    icon: 'account-group-outline',
    selectedIcon: 'account-group',
    screen: CercleScreen,
    title: titleOf(cercleScreens, 'Cercle'),
  },
  {
    name: 'messages',
    label: 'Messages',
    icon: 'chat-outline',
    selectedIcon: 'chat',
    screen: ConversationsScreen,
    title: titleOf(messagesScreens, 'Conversations'),
    refreshesSession: true,
    badge: {
      count: (session) => session.unreadMessages,
      spoken: (badge, n) => `${badge} ${agree(n, 'message')} non ${agree(n, 'lu')}`,
    },
  },
  {
    name: 'plus',
    label: 'Plus',
    icon: 'menu',
    selectedIcon: 'menu',
    screen: MoreScreen,
    refreshesSession: true,
    badge: {
      count: (session) => session.unreadNotifications,
      spoken: (badge, n) => `${badge} ${agree(n, 'notification')} non ${agree(n, 'lue')}`,
    },
  },
];
