import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { RootFace } from './RootFace';
import type { AppRoutes } from './routes';
import { withScreenBoundary } from './ScreenBoundary';
import { screens } from './screens';
import { DecorativeIcon } from '../components/icons';
import { titleBarLook } from '../components/paperTheme';
import { ScreenTitle } from '../components/screenTitle';
import { Text } from '../components/Text';
import { colors } from '../core/tokens';

// Typed with the declaration itself, so that every program with the stack in it also sees it.
const Stack = createNativeStackNavigator<AppRoutes>();

/**
 * The boundary needs no more than goBack(), so screens with different props are all cast to this
 * shape.
 */
type AnyScreen = ComponentType<{ navigation: { goBack(): void } }>;

/** `Screen` in its boundary, its frame given the registry's title. */
function opened(Screen: AnyScreen, title: string): ComponentType<object> {
  const Bounded = withScreenBoundary(Screen);
  function Titled(props: { navigation: { goBack(): void } }) {
    return (
      <ScreenTitle.Provider value={title}>
        <Bounded {...props} />
      </ScreenTitle.Provider>
    );
  }
  return Titled as ComponentType<object>;
}

// Wrapped once, when first opened, so that each screen keeps its identity across renders.
const boundedScreens = screens.map((entry) => {
  let bounded: ComponentType<object> | undefined;
  return {
    ...entry,
    getComponent: () =>
      (bounded ??= opened(entry.getComponent() as unknown as AnyScreen, entry.title)),
  };
});

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      accessibilityRole="button"
      accessibilityLabel="Retour"
      style={styles.back}
    >
      <DecorativeIcon name="arrow-left" size={24} color={titleBarLook.foreground} />
    </TouchableRipple>
  );
}

function HeaderTitle({ children }: { children: string }) {
  return (
    <Text numberOfLines={1} accessibilityRole="header" style={titleBarLook.titleStyle}>
      {children}
    </Text>
  );
}

/**
 * The navigator calls this with the navigation of the screen concerned, so a page with nothing
 * behind it gets no back button.
 */
export const titleBarOptions = ({
  navigation,
}: {
  navigation: { canGoBack(): boolean; goBack(): void };
}): NativeStackNavigationOptions => ({
  headerStyle: { backgroundColor: titleBarLook.background },
  headerTintColor: titleBarLook.foreground,
  headerShadowVisible: false,
  headerTitleAlign: 'left',
  headerTitleStyle: titleBarLook.titleStyle as NativeStackNavigationOptions['headerTitleStyle'],
  headerTitle: HeaderTitle,
  headerBackTitle: 'Retour',
  headerLeft: navigation.canGoBack()
    ? () => <BackButton onPress={() => navigation.goBack()} />
    : undefined,
  contentStyle: { backgroundColor: colors.page },
});

/** Every registered screen, as the children of a stack navigator (the tests' stack too). */
export function registeredScreens() {
  return boundedScreens.map((entry) => (
    <Stack.Screen
      key={entry.name}
      name={entry.name}
      getComponent={entry.getComponent}
      options={{ title: entry.title, ...entry.options }}
    />
  ));
}

/** The root stack: the root screen (it follows the session) first, then every registered screen. */
export function RootStack() {
  // The navigator opens on its first child, so Root has to stay first. The screens come from a
  // function call because a navigator accepts only screens, groups and fragments as children, not
  // a component that renders them.
  return (
    <Stack.Navigator screenOptions={titleBarOptions}>
      <Stack.Screen name="Root" component={RootFace} options={{ headerShown: false }} />
      {registeredScreens()}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
});
