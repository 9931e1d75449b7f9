import { useCallback, useRef } from 'react';

/**
 * Runs `work` unless a run under the same key is still in flight: a second tap, however fast,
 * starts nothing and yields undefined. Keys are per item ("like 12", "open"), so one post's
 * like cannot be sent twice while another's can.
 */
export type Guard = <R>(key: string, work: () => Promise<R>) => Promise<R | undefined>;

/** The keys in flight, kept outside React state: two taps in one task see the same set. */
export function createGuard(): Guard {
  const inFlight = new Set<string>();
  return async (key, work) => {
    if (inFlight.has(key)) return undefined;
    inFlight.add(key);
    try {
      return await work();
    } finally {
      inFlight.delete(key);
    }
  };
}

/** A guard that lives as long as the calling component. */
export function useGuard(): Guard {
  const guard = useRef<Guard | null>(null);
  if (guard.current === null) guard.current = createGuard();
  const current = guard.current;
  return useCallback<Guard>((key, work) => current(key, work), [current]);
}
