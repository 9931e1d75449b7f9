import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type DependencyList,
} from 'react';

import type { ApiClient } from '../core/api';
import { keepEqual } from '../core/keepEqual';
import { useApi } from '../data/scope';
import { useGuard, type Guard } from './guard';
import { asApiFailure, reportFailure } from './runAction';

export type LoadState<T> =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  /** Boxed so that a loaded `undefined` still counts as data. */
  | { status: 'ready'; data: T };

/** What the frame needs of a load: its state and a way to load again. */
export interface Load<T> {
  state: LoadState<T>;
  /**
   * Loads again. The data shown stays while the request runs; a failed reload keeps it,
   * silently. Resolves once the reply (or its failure) is in.
   */
  reload(): Promise<void>;
}

/** A list that comes in pages: the older page to ask for, none on the last one. */
export interface Paged {
  nextPage?: number;
}

export interface Pages<T> {
  /** The page numbered `page` (an older one). */
  fetch(api: ApiClient, page: number): Promise<T>;
  /** The list shown with that page added (merged by `id`: a row shows once). */
  merge(shown: T, older: T): T;
}

export interface LoadOptions<T> {
  /** Pages of a list: `loadMore()` asks for `nextPage` and merges it. */
  pages?: T extends Paged ? Pages<T> : never;
  /** Told of each load taken (not of `update`s): the chat starts its polling there. */
  onLoad?(data: T): void;
}

/** A screen's data: its load, the changes the server confirmed, its pages and its guards. */
export interface Resource<T> extends Load<T> {
  /**
   * Applies a change the server confirmed (a like, a candle, a new post) to the data shown.
   * Nothing before the data is loaded or once the screen is gone; a change that gives back the
   * same value redraws nothing.
   */
  update(change: (data: T) => T): void;
  /** The data as it stands now, without waiting for a render (undefined until loaded). */
  current(): T | undefined;
  /** One run per key at a time: `once(\`like ${post.id}\`, () => …)`. */
  once: Guard;
  /**
   * `open` pushes a screen and resolves once it is closed; then, when this screen is still
   * shown, the data is loaded again, with `alongside` (the session's refresh, say) run at the
   * same time; its failure is ignored. One push at a time, however fast the taps: it holds the
   * key 'open' of `once`, which a push that reloads nothing can take too.
   */
  reloadAfter(open: () => Promise<unknown>, alongside?: () => Promise<unknown>): Promise<void>;
  /**
   * Adds the next page (`pages`); nothing when there is none or one is already coming. A
   * failure shows its message in the red bar and keeps the list; a page asked for before a
   * reload belongs to the list it replaced and is dropped.
   */
  loadMore(): Promise<void>;
  /** True while a further page is coming. */
  paging: boolean;
}

/**
 * A screen's one resource: loaded when the screen is shown and again when `deps` change, never
 * after the screen is gone. An `ApiException` shows its message; anything else (a reply of an
 * unexpected shape that a reader could not take) shows the unexpected-reply message rather than
 * leaving the screen on its progress indicator.
 */
export function useLoad<T>(
  load: (api: ApiClient) => Promise<T>,
  deps: DependencyList,
  options: LoadOptions<T> = {},
): Resource<T> {
  const api = useApi();
  const once = useGuard();
  // True while the screen is shown; checked after every await.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const [paging, setPaging] = useState(false);
  // The data as it stands: updates and pages build on it without waiting for a render.
  const held = useRef<{ data: T } | undefined>(undefined);
  const latest = useRef({ load, options });
  useLayoutEffect(() => {
    latest.current = { load, options };
  });
  // Each load starts a generation; what was asked for under an earlier one is dropped.
  const generation = useRef(0);
  // The generation a page is coming for, if any.
  const pageOf = useRef<number | undefined>(undefined);

  const show = useCallback((data: T) => {
    held.current = { data };
    setState({ status: 'ready', data });
  }, []);

  const run = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    const current = () => mounted.current && mine === generation.current;
    let data: T;
    try {
      data = await latest.current.load(api);
    } catch (e) {
      const { message } = asApiFailure(e);
      if (current()) setState((s) => (s.status === 'ready' ? s : { status: 'failed', message }));
      return;
    }
    if (!current()) return;
    // A reload keeps the records that did not change: their rows are not drawn again.
    const kept = held.current ? keepEqual(held.current.data, data) : data;
    show(kept);
    latest.current.options.onLoad?.(kept);
  }, [api, show]);

  useEffect(() => {
    // New parameters: what was shown belongs to the old ones.
    held.current = undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState((s) => (s.status === 'loading' ? s : { status: 'loading' }));
    setPaging(false);
    void run();
    return () => {
      // Whatever is still coming belongs to what is being left.
      generation.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, ...deps]);

  const reload = useCallback(async () => {
    setState((s) => (s.status === 'failed' ? { status: 'loading' } : s));
    setPaging(false);
    await run();
  }, [run]);

  const update = useCallback(
    (change: (data: T) => T) => {
      if (!mounted.current || !held.current) return;
      const next = change(held.current.data);
      if (next !== held.current.data) show(next);
    },
    [show],
  );

  const current = useCallback(() => held.current?.data, []);

  const reloadAfter = useCallback(
    (open: () => Promise<unknown>, alongside?: () => Promise<unknown>) =>
      once('open', async () => {
        await open();
        if (!mounted.current) return;
        const side = alongside?.().catch(() => undefined);
        await Promise.all([run(), side]);
      }).then(() => undefined),
    [once, run],
  );

  const loadMore = useCallback(async () => {
    const pages = latest.current.options.pages as Pages<T> | undefined;
    const shown = held.current?.data as (T & Paged) | undefined;
    const mine = generation.current;
    if (!pages || shown?.nextPage === undefined || pageOf.current === mine) return;
    pageOf.current = mine;
    setPaging(true);
    const current = () => mounted.current && mine === generation.current;
    try {
      const older = await pages.fetch(api, shown.nextPage);
      if (current() && held.current) show(pages.merge(held.current.data, older));
    } catch (e) {
      if (current()) reportFailure(asApiFailure(e));
    } finally {
      if (pageOf.current === mine) pageOf.current = undefined;
      if (current()) setPaging(false);
    }
  }, [api, show]);

  return useMemo(
    () => ({ state, reload, update, current, once, reloadAfter, loadMore, paging }),
    [state, reload, update, current, once, reloadAfter, loadMore, paging],
  );
}
