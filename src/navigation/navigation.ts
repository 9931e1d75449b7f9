import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationAction,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** The application's one navigation handle (usable outside any screen). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Any navigation object (a screen's, or `navigationRef`). */
export interface Dispatcher {
  dispatch(action: NavigationAction): void;
}

type OpenArgs<K extends keyof RootStackParamList> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

function rootRoutes(): { key: string; name: string }[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes ?? [];
}

/**
 * Pushes `name` and resolves once that route has left the stack (closed by the member, by the
 * screen itself, or by a change of session status that pops to the root). A route the stack
 * does not know is not pushed and resolves at once: it would never come back, and an opener
 * waiting for it would take no other tap.
 */
export function openScreen<K extends keyof RootStackParamList>(
  navigation: Dispatcher,
  name: K,
  ...[params]: OpenArgs<K>
): Promise<void> {
  if (!navigationRef.isReady() || !navigationRef.getRootState()?.routeNames.includes(name)) {
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const before = new Set(rootRoutes().map((r) => r.key));
    let key: string | undefined;
    let done = false;
    let unsubscribe: (() => void) | undefined;
    const check = () => {
      if (done) return;
      const routes = rootRoutes();
      if (key === undefined) {
        key = routes.find((r) => r.name === name && !before.has(r.key))?.key;
        return;
      }
      if (!routes.some((r) => r.key === key)) {
        done = true;
        unsubscribe?.();
        resolve();
      }
    };
    unsubscribe = navigationRef.addListener('state', check);
    navigation.dispatch(StackActions.push(name, params));
    check();
  });
}

/** The stack's navigation, typed with the application's routes. */
export function useAppNavigation(): NativeStackNavigationProp<RootStackParamList> {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}
