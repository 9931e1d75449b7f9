import { useCallback } from 'react';

import { useGuard } from '../../components/guard';

/**
 * Runs `open` (a push that resolves once the pushed screen is closed) unless another one of
 * this screen is still open: a double tap pushes one screen, and loads it once.
 */
export function useOpenOnce(): (open: () => Promise<void>) => Promise<void> {
  const guard = useGuard();
  return useCallback((open) => guard('open', open).then(() => undefined), [guard]);
}
