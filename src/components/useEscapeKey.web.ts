import { useEffect } from 'react';

import { useStableCallback } from './useStableCallback';

/** Runs `onEscape` when the Escape key is pressed while `active` (a menu's or a popup's close). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const run = useStableCallback(onEscape);
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      run();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, run]);
}
