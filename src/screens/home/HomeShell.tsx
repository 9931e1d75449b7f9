import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Badge, BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useShell } from './shellContext';
import { BADGE_START, TABS, tabLabelScale, tabSpokenName, type Tab, type TabName } from './tabs';
import { DecorativeIcon, hiddenFromReaders } from '../../components/icons';
import { bottomBarLook } from '../../components/paperTheme';
import { ScreenTitle } from '../../components/screenTitle';
import { MAX_FONT_SCALE, Text } from '../../components/Text';
import { ApiException } from '../../core/api';
import { useAppScope, useSession } from '../../data/scope';
import type { Session } from '../../data/session';
import { navigationRef } from '../../navigation/navigation';

const REFRESH_MS = 60_000;

/** The text of a tab's badge: none under 1, the count below 100, "99+" from 100 on. */
export function badgeText(count: number): string | undefined {
  // The negated comparison also turns NaN away, which count < 1 would let through. Fractions are
  // cut, not rounded: 99.5 gives "99".
  if (!(count >= 1)) return undefined;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

function spokenLabel(tab: Tab, session: Session): { badge?: string; label: string } {
  const count = tab.badge?.count(session) ?? 0;
  const badge = badgeText(count);
  if (!tab.badge || !badge) return { label: tab.label };
  return { badge: BADGE_START + badge, label: tabSpokenName(tab, badge, count) };
}

function indexOf(name: TabName): number {
  return TABS.findIndex((t) => t.name === name);
}

/**
 * Callers do not await this. An error that is not an ApiException is thrown again, so a
 * programming mistake is not taken for a failed request.
 */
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
  const shell = useShell();
  const { platform } = useAppScope();
  const [index, setIndex] = useState(0);
  // The bar spans the window.
  const labelScale = tabLabelScale(useWindowDimensions().width);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // A tab is built afresh (a new key) each time it is selected, and on return to the foreground.
  const [tabKeys, setTabKeys] = useState<readonly number[]>(() => TABS.map(() => 0));
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);

  const bump = useCallback((i: number) => {
    setTabKeys((g) => g.map((n, k) => (k === i ? n + 1 : n)));
  }, []);

  const select = useCallback(
    (name: TabName) => {
      const i = indexOf(name);
      if (i < 0) return;
      setIndex(i);
      setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
      bump(i);
      if (TABS[i].refreshesSession) void refreshCounters(session);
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

  useEffect(() => shell.attach(select), [shell, select]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // A screen pushed above the shell is closed by the stack first.
      if (navigationRef.isReady() && navigationRef.canGoBack()) return false;
      if (indexRef.current === 0) return false;
      select(TABS[0].name);
      return true;
    });
    return () => subscription.remove();
  }, [select]);

  const routes = TABS.map((tab) => {
    const { badge, label } = spokenLabel(tab, session);
    return {
      key: tab.name,
      title: tab.label,
      badge,
      accessibilityLabel: label,
      testID: `tab-${tab.name}`,
    };
  });

  return (
    <View style={styles.shell}>
      <View style={styles.tabs}>
        {TABS.map((tab, i) => {
          const shown = i === index;
          // Read only once the tab is built: its screen's modules are evaluated then.
          const Screen = visited.has(i) ? tab.screen : undefined;
          return (
            <View
              key={tab.name}
              style={[styles.tab, !shown && styles.hidden]}
              pointerEvents={shown ? 'auto' : 'none'}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {Screen ? (
                <ScreenTitle.Provider value={tab.title ?? tab.label}>
                  <Screen key={tabKeys[i]} />
                </ScreenTitle.Provider>
              ) : null}
            </View>
          );
        })}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes }}
        onTabPress={({ route }) => select(route.key as TabName)}
        labeled
        shifting={false}
        // The badge is drawn after the label (see TabBadge), not in the toolkit's icon box.
        getBadge={() => undefined}
        renderTouchable={({ key, route, children, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            // react-native-web reads only the aria form of the selected state.
            aria-selected={props.accessibilityState?.selected === true}
          >
            <View>
              {children}
              {route.badge ? <TabBadge text={route.badge} /> : null}
            </View>
          </TouchableRipple>
        )}
        renderIcon={({ route, focused, color }) => {
          const tab = TABS.find((t) => t.name === route.key);
          if (!tab) return null;
          return (
            <DecorativeIcon name={focused ? tab.selectedIcon : tab.icon} size={24} color={color} />
          );
        }}
        // The toolkit's label box is 16 high: not clipped, a label grown by the text scale
        // spills into the bar's bottom padding instead of losing its lower half.
        renderLabel={({ route, color }) => (
          <Text
            style={[bottomBarLook.labelStyle, styles.label, { color }]}
            maxFontSizeMultiplier={labelScale}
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
 * A tab's count where the toolkit draws it, at the top right of the icon, but after the label
 * in the page's order: the tab's spoken name says the label first ("Messages, 3 non lus"), and
 * what is seen must read in that order.
 */
function TabBadge({ text }: { text: string }) {
  // The toolkit's place: the icon box (32 wide, 12 below the top) and 2 points down, its right
  // edge 2 points further out per character.
  const reach = ICON_BOX / 2 + 2 * text.replace(BADGE_START, '').length;
  return (
    <View pointerEvents="none" style={[styles.badgeBox, { width: reach }]} {...hiddenFromReaders}>
      <Badge size={16} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {text}
      </Badge>
    </View>
  );
}

const ICON_BOX = 32;

const styles = StyleSheet.create({
  shell: { flex: 1 },
  badgeBox: { position: 'absolute', top: 14, left: '50%', alignItems: 'flex-end' },
  tabs: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  label: { textAlign: 'center' },
});
