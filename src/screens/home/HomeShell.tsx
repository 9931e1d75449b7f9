import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { Text } from '../../components/Text';

import { ApiException } from '../../core/api';
import { bottomBarLook } from '../../core/theme';
import { useAppScope, useSession } from '../../data/scope';
import type { Session } from '../../data/session';
import { navigationRef } from '../../navigation/navigation';
import { CercleScreen } from '../cercle/CercleScreen';
import { ConversationsScreen } from '../messages/ConversationsScreen';
import { ParcoursScreen } from '../parcours/ParcoursScreen';
import { HomeScreen } from './HomeScreen';
import { MoreScreen } from './MoreScreen';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

interface Tab {
  key: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
  screen: ComponentType;
}

const TABS: Tab[] = [
  {
    key: 'accueil',
    title: 'Accueil',
    icon: 'home-outline',
    selectedIcon: 'home',
    screen: HomeScreen,
  },
  {
    key: 'parcours',
    title: 'Parcours',
    icon: 'book-open-outline',
    selectedIcon: 'book-open-variant',
    screen: ParcoursScreen,
  },
  {
    key: 'cercle',
    title: 'Cercle',
    icon: 'account-group-outline',
    selectedIcon: 'account-group',
    screen: CercleScreen,
  },
  {
    key: 'messages',
    title: 'Messages',
    icon: 'chat-outline',
    selectedIcon: 'chat',
    screen: ConversationsScreen,
  },
  { key: 'plus', title: 'Plus', icon: 'menu', selectedIcon: 'menu', screen: MoreScreen },
];

export const TAB_ACCUEIL = 0;
export const TAB_PARCOURS = 1;
export const TAB_CERCLE = 2;
export const TAB_MESSAGES = 3;
export const TAB_PLUS = 4;

const REFRESH_MS = 60_000;

/** The text of a tab's badge: none under 1, the count below 100, "99+" from 100 on. */
export function badgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

function badgeCount(session: Session, index: number): number {
  if (index === TAB_MESSAGES) return session.unreadMessages;
  if (index === TAB_PLUS) return session.unreadNotifications;
  return 0;
}

function unreadLabel(tab: Tab, badge: string | undefined, index: number): string {
  if (!badge) return tab.title;
  const plural = badge !== '1' ? 's' : '';
  const unread =
    index === TAB_MESSAGES
      ? `message${plural} non lu${plural}`
      : `notification${plural} non lue${plural}`;
  return `${tab.title}, ${badge} ${unread}`;
}

/** The shell that is shown, so that pushed screens can switch its tab. */
let activeShell: ((tab: number) => void) | undefined;

async function refreshCounters(session: Session): Promise<void> {
  try {
    await session.refresh();
  } catch (e) {
    // The badges keep their last values; a 401 already ended the session in the client.
    if (!(e instanceof ApiException)) throw e;
  }
}

export function HomeShell() {
  const session = useSession();
  const { platform } = useAppScope();
  const [index, setIndex] = useState(TAB_ACCUEIL);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([TAB_ACCUEIL]));
  const [generations, setGenerations] = useState<readonly number[]>(() => TABS.map(() => 0));
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);

  const bump = useCallback((i: number) => {
    setGenerations((g) => g.map((n, k) => (k === i ? n + 1 : n)));
  }, []);

  const select = useCallback(
    (i: number) => {
      setIndex(i);
      setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
      bump(i);
      if (i === TAB_MESSAGES || i === TAB_PLUS) void refreshCounters(session);
    },
    [bump, session],
  );

  useEffect(() => {
    let alive = true;
    const timer = setInterval(() => void refreshCounters(session), REFRESH_MS);
    const stopResume = platform.lifecycle.onResume(() => {
      void refreshCounters(session);
      // The visible tab is created afresh; hidden tabs keep their screens.
      if (alive) bump(indexRef.current);
    });
    return () => {
      alive = false;
      clearInterval(timer);
      stopResume();
    };
  }, [platform, session, bump]);

  useEffect(() => {
    activeShell = select;
    return () => {
      if (activeShell === select) activeShell = undefined;
    };
  }, [select]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // A screen pushed above the shell is closed by the stack first.
      if (navigationRef.isReady() && navigationRef.canGoBack()) return false;
      if (indexRef.current === TAB_ACCUEIL) return false;
      select(TAB_ACCUEIL);
      return true;
    });
    return () => subscription.remove();
  }, [select]);

  const routes = TABS.map((tab, i) => {
    const badge = badgeText(badgeCount(session, i));
    return {
      key: tab.key,
      title: tab.title,
      badge,
      accessibilityLabel: unreadLabel(tab, badge, i),
      testID: `tab-${tab.key}`,
    };
  });

  return (
    <View style={styles.shell}>
      <View style={styles.tabs}>
        {TABS.map((tab, i) => {
          const shown = i === index;
          const Screen = tab.screen;
          return (
            <View
              key={tab.key}
              style={[styles.tab, !shown && styles.hidden]}
              pointerEvents={shown ? 'auto' : 'none'}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {visited.has(i) ? <Screen key={generations[i]} /> : null}
            </View>
          );
        })}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes }}
        onTabPress={({ route }) => select(routes.findIndex((r) => r.key === route.key))}
        labeled
        shifting={false}
        getBadge={({ route }) => route.badge}
        renderIcon={({ route, focused, color }) => {
          const tab = TABS.find((t) => t.key === route.key);
          if (!tab) return null;
          return (
            <MaterialCommunityIcons
              name={focused ? tab.selectedIcon : tab.icon}
              size={24}
              color={color}
            />
          );
        }}
        renderLabel={({ route, color }) => (
          <Text
            maxFontSizeMultiplier={1.3}
            numberOfLines={1}
            style={[bottomBarLook.labelStyle, styles.label, { color }]}
          >
            {route.title}
          </Text>
        )}
        style={bottomBarLook.barStyle}
        activeIndicatorStyle={bottomBarLook.activeIndicatorStyle}
      />
    </View>
  );
}

/**
 * From any screen, pushed or inside a tab: close every pushed screen, then select `tab`
 * in the shell when one is shown.
 */
HomeShell.goTo = function goTo(tab: number): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
  activeShell?.(tab);
};

const styles = StyleSheet.create({
  shell: { flex: 1 },
  tabs: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  label: { textAlign: 'center' },
});
