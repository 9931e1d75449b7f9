import { useCallback, useMemo, useRef, useState } from 'react';

import { useMounted } from './useMounted';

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

// Every push of a screen holds this one key: a push and a push that reloads afterwards (a
// resource's `reloadAfter`) exclude each other as two pushes do.
const PUSH = 'open';

/**
 * Runs `push` (a push that resolves once the pushed screen is closed, with any work it needs
 * first) unless another push of `guard` is still open: a double tap pushes one screen. Yields
 * whether it ran.
 */
export async function pushOnce(guard: Guard, push: () => Promise<unknown>): Promise<boolean> {
  let pushed = false;
  await guard(PUSH, async () => {
    pushed = true;
    await push();
  });
  return pushed;
}

/** One push at a time for a component without a resource (whose `open` does the same). */
export function useOpenOnce(): (push: () => Promise<unknown>) => Promise<boolean> {
  const guard = useGuard();
  return useCallback((push) => pushOnce(guard, push), [guard]);
}

export interface Busy {
  /** True while a run is in flight. */
  busy: boolean;
  /**
   * Runs `work` unless a run is already in flight (then nothing, undefined); yields its result
   * while the component is shown, undefined once it is gone. A failure propagates.
   */
  run<R>(work: () => Promise<R>): Promise<R | undefined>;
}

/** One run at a time with its busy flag (a composer's send, a form's submission). */
export function useBusy(): Busy {
  const mounted = useMounted();
  const guard = useGuard();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    <R>(work: () => Promise<R>): Promise<R | undefined> =>
      guard('busy', async () => {
        setBusy(true);
        try {
          const result = await work();
          return mounted.current ? result : undefined;
        } finally {
          if (mounted.current) setBusy(false);
        }
      }),
    [guard, mounted],
  );
  return useMemo(() => ({ busy, run }), [busy, run]);
}
