import { useCallback, useRef } from 'react';

import { navigationRef } from '../../navigation/navigation';
import type { PushedRoute } from '../../navigation/routes';

/**
 * Runs `open` (a push that resolves once the pushed screen is closed) unless another one of
 * this screen is still open: a double tap pushes one screen, and loads it once.
 */
export function useOpenOnce(): (name: PushedRoute, open: () => Promise<void>) => Promise<void> {
  const opening = useRef(false);
  return useCallback(async (name, open) => {
    if (opening.current) return;
    // A push to a route the stack does not know would never come back and block every tap.
    if (!navigationRef.isReady() || !navigationRef.getRootState()?.routeNames.includes(name)) {
      return;
    }
    opening.current = true;
    try {
      await open();
    } finally {
      opening.current = false;
    }
  }, []);
}
