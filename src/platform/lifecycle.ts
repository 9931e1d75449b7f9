import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle } from './facilities';

/**
 * Foreground and background as the member lives them. A system dialog of the application's own
 * (a permission request) pauses the application too; the return from it is not a return to the
 * foreground, even when its answer comes in before the application is active again.
 */
export function createLifecycle(): Lifecycle {
  const resumeListeners = new Set<() => void>();
  const pauseListeners = new Set<() => void>();
  let last: AppStateStatus = AppState.currentState;
  let dialogs = 0;
  let leftForDialog = false;

  AppState.addEventListener('change', (next) => {
    const wasActive = last === 'active';
    last = next;
    if (next === 'active' && !wasActive) {
      if (leftForDialog) {
        leftForDialog = false;
        return;
      }
      for (const l of [...resumeListeners]) l();
    } else if (next !== 'active' && wasActive) {
      if (dialogs > 0) {
        leftForDialog = true;
        return;
      }
      for (const l of [...pauseListeners]) l();
    }
  });

  const listen = (set: Set<() => void>, listener: () => void) => {
    const entry = () => listener();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  };

  return {
    onResume: (listener) => listen(resumeListeners, listener),
    onPause: (listener) => listen(pauseListeners, listener),
    async ownDialog(work) {
      dialogs += 1;
      try {
        return await work();
      } finally {
        dialogs -= 1;
      }
    },
  };
}
