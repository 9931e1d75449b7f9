import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type DependencyList,
} from 'react';

import { pushOnce, useGuard, type Guard } from './guard';
import { asApiFailure, reportFailure } from './runAction';
import type { ApiClient } from '../core/api';
import { clockMinute } from '../core/format';
import { keepEqual } from '../core/keepEqual';
import { useAppScope } from '../data/scope';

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
   * silently, unless the screen chose the error panel (`failedReload`). Resolves once the
   * reply (or its failure) is in.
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

/** Polls of what is newer than the data shown (a chat's messages). */
export interface Poll<T, R = unknown> {
  /** Milliseconds from the end of one poll to the start of the next. */
  every: number;
  /** What came after `shown`. */
  fetch(api: ApiClient, shown: T): Promise<R>;
  /** The data with a poll's reply merged in (by `id`: a row shows once); `shown` itself when nothing is new. */
  merge(shown: T, reply: R): T;
}

export interface LoadOptions<T> {
  /** Pages of a list: `loadMore()` asks for `nextPage` and merges it. */
  pages?: T extends Paged ? Pages<T> : never;
  /**
   * Polling, started by each load taken (the first or a retry; never after a failed first
   * load). The next poll starts `every` ms after the previous one ended, so that on a slow link
   * polls never pile up: at most one is in flight. Only while the screen is shown and the
   * application in the foreground (members pay for every poll); back in the foreground it polls
   * at once. A failed poll is silent: the next one tries again.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  poll?: Poll<T, any>;
  /**
   * What a failed reload does to the data shown: `keep` it, silently (the default), or put the
   * error `panel` with its retry in its place (a list kept by the screen, as the feed's). The
   * data is still held meanwhile: a retry shows it again while the new reply comes.
   */
  failedReload?: 'keep' | 'panel';
}

/** A screen's data: its load, the changes the server confirmed, its pages and its guards. */
export interface Resource<T> extends Load<T> {
  /**
   * Applies a change the server confirmed (a like, a candle, a new post) to the data shown.
   * Nothing before the data is loaded or once the screen is gone; a change that gives back the
   * same value redraws nothing. Behind the error panel, the change is held for the retry.
   */
  update(change: (data: T) => T): void;
  /** The data as it stands now, without waiting for a render (undefined until loaded). */
  current(): T | undefined;
  /** One run per key at a time: `once(\`like ${post.id}\`, () => …)`. */
  once: Guard;
  /**
   * Runs `push` (a push that resolves once the pushed screen is closed) unless another push of
   * this screen is still open, `reloadAfter`'s included: one push at a time, however fast the
   * taps. Yields whether it ran.
   */
  open(push: () => Promise<unknown>): Promise<boolean>;
  /**
   * `open` pushes a screen and resolves once it is closed; then, when this screen is still
   * shown, the data is loaded again, with `alongside` (the session's refresh, say) run at the
   * same time; its failure is ignored. One push at a time, as `open`, and only until the pushed
   * screen is closed: a tap while the list reloads opens again.
   */
  reloadAfter(open: () => Promise<unknown>, alongside?: () => Promise<unknown>): Promise<void>;
  /**
   * Adds the next page (`pages`); nothing when there is none or one is already coming, even
   * across a reload. A failure shows its message in the red bar and keeps the list; a page
   * asked for before a reload belongs to the list it replaced and is dropped.
   */
  loadMore(): Promise<void>;
  /** True while a further page is coming, until its load ends (a reload meanwhile or not). */
  paging: boolean;
  /**
   * The minute of the clock the data shown was loaded in: rows that show an age take it as a
   * prop, so that a reload in a later minute draws them again (their records may be the same).
   */
  minute: number;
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
  const { api, platform } = useAppScope();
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
  const [minute, setMinute] = useState(clockMinute);
  // The data as it stands: updates and pages build on it without waiting for a render.
  const lastData = useRef<{ data: T } | undefined>(undefined);
  const loadAndOptions = useRef({ load, options });
  useLayoutEffect(() => {
    loadAndOptions.current = { load, options };
  });
  // Each load starts a generation; what was asked for under an earlier one is dropped.
  const generation = useRef(0);
  // An older page is on its way (whatever generation it was asked under).
  const pageComing = useRef(false);
  // Set by the polling below (when asked for); each load taken starts it.
  const startPolling = useRef<() => void>(() => undefined);

  const showData = useCallback((data: T) => {
    lastData.current = { data };
    setState({ status: 'ready', data });
  }, []);
  // A change to the data held: the error panel, when it shows, stays until a load is taken.
  const change = useCallback((data: T) => {
    lastData.current = { data };
    setState((s) => (s.status === 'failed' ? s : { status: 'ready', data }));
  }, []);

  const run = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    const current = () => mounted.current && mine === generation.current;
    let data: T;
    try {
      data = await loadAndOptions.current.load(api);
    } catch (e) {
      const { message } = asApiFailure(e);
      const keep = loadAndOptions.current.options.failedReload !== 'panel';
      if (current()) {
        setState((s) => (keep && s.status === 'ready' ? s : { status: 'failed', message }));
      }
      return;
    }
    if (!current()) return;
    // A reload keeps the records that did not change: their rows are not drawn again, unless
    // the minute moved on (their ages with it).
    const kept = lastData.current ? keepEqual(lastData.current.data, data) : data;
    showData(kept);
    setMinute(clockMinute());
    startPolling.current();
  }, [api, showData]);

  const every = options.poll?.every;
  useEffect(() => {
    if (every === undefined) return;
    let shown = true;
    let loaded = false;
    let foreground = true;
    let polling = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const schedule = () => {
      stop();
      if (shown && loaded && foreground && !polling) timer = setTimeout(() => void poll(), every);
    };
    const poll = async () => {
      timer = undefined;
      const { poll: asked } = loadAndOptions.current.options;
      if (!asked || !lastData.current) return;
      polling = true;
      // Ages shown move on with each poll, even one that brings nothing.
      setMinute(clockMinute());
      try {
        const reply: unknown = await asked.fetch(api, lastData.current.data);
        if (shown && lastData.current) {
          const next = asked.merge(lastData.current.data, reply);
          if (next !== lastData.current.data) change(next);
        }
      } catch {
        // Silent: the next poll tries again.
      } finally {
        polling = false;
        schedule();
      }
    };

    startPolling.current = () => {
      loaded = true;
      schedule();
    };
    const stopPause = platform.lifecycle.onPause(() => {
      foreground = false;
      stop();
    });
    const stopResume = platform.lifecycle.onResume(() => {
      foreground = true;
      // A poll still in flight schedules the next one when it ends.
      if (!loaded || polling) return;
      stop();
      void poll();
    });
    return () => {
      shown = false;
      startPolling.current = () => undefined;
      stopPause();
      stopResume();
      stop();
    };
    // New parameters poll what their own load brings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, platform, every, change, ...deps]);

  useEffect(() => {
    // New parameters: what was shown belongs to the old ones.
    lastData.current = undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState((s) => (s.status === 'loading' ? s : { status: 'loading' }));
    void run();
    return () => {
      // Whatever is still coming belongs to what is being left.
      generation.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, ...deps]);

  // A page on its way keeps its flag: it falls when that page's load ends.
  const reload = useCallback(async () => {
    // From the error panel: the data still held shows again while the reply comes.
    setState((s) => {
      if (s.status !== 'failed') return s;
      return lastData.current
        ? { status: 'ready', data: lastData.current.data }
        : { status: 'loading' };
    });
    await run();
  }, [run]);

  const update = useCallback(
    (apply: (data: T) => T) => {
      if (!mounted.current || !lastData.current) return;
      const next = apply(lastData.current.data);
      if (next !== lastData.current.data) change(next);
    },
    [change],
  );

  const current = useCallback(() => lastData.current?.data, []);

  const reloadAfter = useCallback(
    async (open: () => Promise<unknown>, alongside?: () => Promise<unknown>) => {
      // The guard covers the push and the wait until it is closed; the reload runs outside it.
      const opened = await pushOnce(once, open);
      if (!opened || !mounted.current) return;
      const side = alongside?.().catch(() => undefined);
      await Promise.all([run(), side]);
    },
    [once, run],
  );

  const open = useCallback((push: () => Promise<unknown>) => pushOnce(once, push), [once]);

  const loadMore = useCallback(async () => {
    const pages = loadAndOptions.current.options.pages as Pages<T> | undefined;
    const shown = lastData.current?.data as (T & Paged) | undefined;
    const mine = generation.current;
    if (!pages || shown?.nextPage === undefined || pageComing.current) return;
    pageComing.current = true;
    setPaging(true);
    const current = () => mounted.current && mine === generation.current;
    try {
      const older = await pages.fetch(api, shown.nextPage);
      if (current() && lastData.current) change(pages.merge(lastData.current.data, older));
    } catch (e) {
      if (current()) reportFailure(asApiFailure(e));
    } finally {
      pageComing.current = false;
      if (mounted.current) setPaging(false);
    }
  }, [api, change]);

  return useMemo(
    () => ({ state, reload, update, current, once, open, reloadAfter, loadMore, paging, minute }),
    [state, reload, update, current, once, open, reloadAfter, loadMore, paging, minute],
  );
}
