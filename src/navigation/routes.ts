import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

// Every screen of the root stack and its parameters, as the application declares them to React
// Navigation (application/routes.ts): an area names another's routes without importing the list.
// Parameters are identifiers or typed records, never raw JSON.
// Mapped, as a type rather than the declared interface, so that it is a param list to the stack.
export type RootStackParamList = {
  [K in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[K];
};

/** The routes pushed above the root. */
export type PushedRoute = Exclude<keyof RootStackParamList, 'Root'>;

/**
 * One screen pushed above the root: `title` is its title bar's text (the screen may change it
 * while it is shown). The component is asked for when the screen is first opened (with requires
 * inlined by the bundler, its module is only evaluated then, not before the first screen is drawn).
 */
export type ScreenEntry = {
  [K in PushedRoute]: {
    name: K;
    getComponent: () => ComponentType<NativeStackScreenProps<RootStackParamList, K>>;
    title: string;
    options?: NativeStackNavigationOptions;
  };
}[PushedRoute];

/** The title `entries` give the screen of `name`. */
export function titleOf(entries: readonly ScreenEntry[], name: PushedRoute): string | undefined {
  return entries.find((entry) => entry.name === name)?.title;
}
