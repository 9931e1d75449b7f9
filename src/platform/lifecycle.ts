import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle } from './index';

export function createLifecycle(): Lifecycle {
  return {
    onResume(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        if (next === 'active' && last !== 'active') listener();
        last = next;
      });
      return () => subscription.remove();
    },
    onPause(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        if (next !== 'active' && last === 'active') listener();
        last = next;
      });
      return () => subscription.remove();
    },
  };
}
