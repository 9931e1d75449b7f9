import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentType } from 'react';

import { HomeScreen } from './HomeScreen';
import { MoreScreen } from './MoreScreen';
import type { TabName } from './shellContext';
import { MAX_FONT_SCALE } from '../../components/Text';
import { agree } from '../../core/format';
import type { Session } from '../../data/session';
import { titleOf } from '../../navigation/routes';
import { CercleScreen, cercleScreens } from '../cercle/routes';
import { ConversationsScreen, messagesScreens } from '../messages/routes';
import { ParcoursScreen, parcoursScreens } from '../parcours/routes';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export type { TabName };

/** What a tab's badge counts, and how that count is spoken after the tab's label. */
export interface BadgeSource {
  count(session: Session): number;
  /** "3 non lus" for a badge text "3" (or "99+"): the tab's label already says what. */
  spoken(badge: string, count: number): string;
}

/**
 * Opens a badge's text. Invisible, it keeps the tab's label and the badge's count apart in the
 * page's text ("Messages 3", not "Messages3"), which is what a spoken name is checked against.
 */
export const BADGE_START = '\u200B';

/**
 * The spoken name of a tab showing `badge`: its label, then the count once ("Messages,
 * 3 non lus"); the badge itself is not read apart.
 */
export function tabSpokenName(tab: Tab, badge: string, count: number): string {
  return tab.badge ? `${tab.label}, ${tab.badge.spoken(badge, count)}` : tab.label;
}

/**
 * What the widest label ("Messages", 12-point bold) takes at the normal text scale, with some
 * room to spare.
 */
const WIDEST_LABEL = 58;

/**
 * The text-scale cap of the tab labels on a bar `barWidth` wide: the common cap where the widest
 * label still fits its fifth of the bar on one line, less on a narrow phone (1.1 at 320 points),
 * so that no label wraps below the screen nor is cut.
 */
export function tabLabelScale(barWidth: number): number {
  const fit = Math.floor((barWidth / TABS.length / WIDEST_LABEL) * 100) / 100;
  return Math.max(1, Math.min(MAX_FONT_SCALE, fit));
}

export interface Tab {
  name: TabName;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  /** Read when the tab is first built: a tab never selected costs no module evaluation at start. */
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
    get screen() {
      return ParcoursScreen;
    },
    title: titleOf(parcoursScreens, 'Parcours'),
  },
  {
    name: 'cercle',
    label: 'Cercle',
    icon: 'account-group-outline',
    selectedIcon: 'account-group',
    get screen() {
      return CercleScreen;
    },
    title: titleOf(cercleScreens, 'Cercle'),
  },
  {
    name: 'messages',
    label: 'Messages',
    icon: 'chat-outline',
    selectedIcon: 'chat',
    get screen() {
      return ConversationsScreen;
    },
    title: titleOf(messagesScreens, 'Conversations'),
    refreshesSession: true,
    badge: {
      count: (session) => session.unreadMessages,
      spoken: (badge, n) => `${badge} non ${agree(n, 'lu')}`,
    },
  },
  {
    name: 'plus',
    label: 'Plus',
    icon: 'menu',
    selectedIcon: 'menu',
    get screen() {
      return MoreScreen;
    },
    refreshesSession: true,
    badge: {
      count: (session) => session.unreadNotifications,
      spoken: (badge, n) => `${badge} non ${agree(n, 'lue')}`,
    },
  },
];
