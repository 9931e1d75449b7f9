import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';

import { ApiException, type ApiClient } from '../core/api';
import { useApi } from '../data/scope';

export const UNEXPECTED_REPLY = 'Réponse inattendue du serveur. Réessayez plus tard.';

export type LoadState<T> =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  /** Boxed so that a loaded `undefined` still counts as data. */
  | { status: 'ready'; data: T };

export interface Load<T> {
  state: LoadState<T>;
  /**
   * Loads again. The data shown stays while the request runs; a failed reload keeps it,
   * silently. Resolves once the reply (or its failure) is in.
   */
  reload(): Promise<void>;
}

/**
 * A screen's one load: started when the screen is shown and again when `deps` change, never
 * after the screen is gone. An `ApiException` shows its message; anything else (a reply of an
 * unexpected shape that a reader could not take) shows the unexpected-reply message rather than
 * leaving the screen on its progress indicator.
 */
export function useLoad<T>(load: (api: ApiClient) => Promise<T>, deps: DependencyList): Load<T> {
  const api = useApi();
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const shown = useRef(false);
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  // Replies of an earlier generation (before `deps` changed) are dropped.
  const generation = useRef(0);

  const run = useCallback(async (): Promise<void> => {
    const mine = generation.current;
    let data: T;
    try {
      data = await latest.current(api);
    } catch (e) {
      const message = e instanceof ApiException ? e.message : UNEXPECTED_REPLY;
      if (shown.current && mine === generation.current) {
        setState((s) => (s.status === 'ready' ? s : { status: 'failed', message }));
      }
      return;
    }
    if (shown.current && mine === generation.current) setState({ status: 'ready', data });
  }, [api]);

  useEffect(() => {
    shown.current = true;
    generation.current += 1;
    // New parameters: what was shown belongs to the old ones.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState((s) => (s.status === 'loading' ? s : { status: 'loading' }));
    void run();
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, ...deps]);

  const reload = useCallback(async () => {
    setState((s) => (s.status === 'failed' ? { status: 'loading' } : s));
    await run();
  }, [run]);

  return { state, reload };
}
