/*
 * Builds the application's stack navigator: the root face, then the registered screens, each
 * inside a boundary that can go back. The shared title bar options apply to all of them, and a
 * screen's own options override them. The boundary wrappers live at module level and so outlast
 * any render of the stack.
 */
import type { ComponentType } from 'react';

import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { Text } from '../components/Text';
import { colors } from '../core/tokens';
import { titleBarLook } from '../components/paperTheme';
import type { RootStackParamList } from '../navigation/routes';
import { screens } from '../navigation/screens';
import { RootFace } from './RootFace';
import { withScreenBoundary } from './ScreenBoundary';
import { DecorativeIcon } from '../components/icons';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The boundary needs no more than goBack(), so screens with different props are all cast to this
 * shape.
 */
type AnyScreen = ComponentType<{ navigation: { goBack(): void } }>;

// Wrapped once, when first opened, so that each screen keeps its identity across renders.
const boundedScreens = screens.map((entry) => {
  // Kept in the closure of one entry and undefined until that screen is first asked for.
  let bounded: ComponentType<object> | undefined;
  return {
    ...entry,
    // A new wrapper on each call would be a new component type to React, which would unmount the
    // open screen and lose its state.
    getComponent: () =>
      (bounded ??= withScreenBoundary(
        entry.getComponent() as unknown as AnyScreen,
      ) as ComponentType<object>),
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
  // The entry's options are spread last, so a title given there wins over entry.title. An empty or
  // absent entry.title adds no key at all.
  return boundedScreens.map((entry) => (
    <Stack.Screen
      key={entry.name}
      name={entry.name}
      getComponent={entry.getComponent}
      options={{ ...(entry.title ? { title: entry.title } : {}), ...entry.options }}
    />
  ));
}

/** The root stack: the root face first, then every registered screen. */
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
