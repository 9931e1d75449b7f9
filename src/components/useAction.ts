import { useCallback } from 'react';

import { useGuard, type Guard } from './guard';
import { attempt, reportFailure } from './runAction';
import type { Resource } from './useLoad';
import { useMounted } from './useMounted';
import { useStableCallback } from './useStableCallback';
import type { ApiClient } from '../core/api';
import { useApi } from '../data/scope';

/** A write of a screen, from the tap to what it changes. */
export interface Action<T, A, R> {
  /**
   * One run per key at a time, however fast the taps (`like ${post.id}`): one post's like is
   * not sent twice while another's can be. Without a key, nothing is held.
   */
  key?(arg: NoInfer<A>): string;
  /** The request, a data module's write. A failure shows in the red message bar (not a 401). */
  write(api: ApiClient, arg: A): Promise<R>;
  /** What the server's answer changes in the data shown (a data module's `apply…`). */
  apply?(data: T, result: NoInfer<R>, arg: NoInfer<A>): T;
  /** What follows a success: a message, a reload, a navigation. */
  then?(result: NoInfer<R>, arg: NoInfer<A>): unknown;
}

/**
 * A write bound to a screen's resource (or none) and to the screen's life. The returned
 * function yields the write's result, or undefined when it failed (reported) or when the screen
 * is gone by the time it ends: then nothing follows, neither `apply`, nor `then`, nor a
 * message. It is stable (memoised rows may take it) and runs the latest `action`.
 */
export function useAction<T, A, R>(
  resource: Pick<Resource<T>, 'update' | 'once'> | null,
  action: Action<T, A, R>,
): (arg: A) => Promise<R | undefined> {
  const api = useApi();
  const mounted = useMounted();
  const own = useGuard();
  const guard: Guard = resource?.once ?? own;
  const update = resource?.update;
  return useStableCallback((arg: A): Promise<R | undefined> => {
    const { key, write, apply, then } = action;
    const run = async () => {
      let failed = false;
      const result = (await attempt(
        mounted,
        () => write(api, arg),
        (failure) => {
          failed = true;
          reportFailure(failure);
        },
      )) as R;
      // A write that yields nothing still succeeded: `failed` tells it from a failure.
      if (failed || !mounted.current) return undefined;
      if (apply && update) update((data) => apply(data, result, arg));
      if (then) await then(result, arg);
      return result;
    };
    return key ? guard(key(arg), run) : run();
  });
}

/**
 * For what is not a write (a dialog's answer, a pushed screen's closing, a link opened):
 * `after(work, then)` waits for `work` and runs `then` with its outcome only when the screen is
 * still shown. A failure of `work` propagates.
 */
export type After = <W>(work: Promise<W>, then: (outcome: W) => unknown) => Promise<void>;

export function useAfter(): After {
  const mounted = useMounted();
  return useCallback<After>((work, then) => whenShown(mounted, work, then), [mounted]);
}

async function whenShown<W>(
  mounted: { current: boolean },
  work: Promise<W>,
  then: (outcome: W) => unknown,
): Promise<void> {
  const outcome = await work;
  if (mounted.current) await then(outcome);
}
