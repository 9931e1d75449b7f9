import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLoad, type Load } from '../../components/useLoad';
import type { ApiClient } from '../../core/api';
import { clockMinute } from '../../core/format';
import { useApi, useAppScope } from '../../data/scope';
import {
  getChat,
  lastIdOf,
  mergeMessages,
  type ChatMessage,
  type ChatReply,
} from '../../data/messages';

export interface ChatView {
  partnerName?: string;
  canWrite: boolean;
  /** Newest first, one message per `id`. */
  messages: readonly ChatMessage[];
}

export interface Chat extends Load<ChatView> {
  /** Merges a message the member has just sent (a poll may already have brought it). */
  addSent(message: ChatMessage): void;
  /** The minute of the last poll: ages shown in the bubbles are recomputed when it changes. */
  minute: number;
}

async function fullLoad(api: ApiClient, id: number): Promise<ChatView> {
  const reply = await getChat(api, id);
  return { ...reply, messages: mergeMessages([], reply.messages) };
}

/** The view with a poll's reply merged in; the same view when it brings nothing new. */
function withReply(view: ChatView, reply: ChatReply): ChatView {
  const messages = mergeMessages(view.messages, reply.messages);
  if (
    messages === view.messages &&
    reply.partnerName === view.partnerName &&
    reply.canWrite === view.canWrite
  ) {
    return view;
  }
  return { partnerName: reply.partnerName, canWrite: reply.canWrite, messages };
}

/**
 * One conversation: its full load, then polls of the newer messages while the chat is shown
 * and the application is in the foreground (members pay for every poll); back in the
 * foreground it polls at once. The next poll is asked for `pollInterval` ms after the previous
 * one has ended, so that on a slow link polls never pile up: at most one is in flight.
 */
export function useChat(id: number, pollInterval: number): Chat {
  const api = useApi();
  const { platform } = useAppScope();
  const [minute, setMinute] = useState(clockMinute);
  // Set by the polling below; a full load taken (first or retried) starts the polling.
  const startPolling = useRef<() => void>(() => undefined);
  const load = useLoad((client) => fullLoad(client, id), [id], {
    onLoad: () => startPolling.current(),
  });
  const { update, current } = load;

  useEffect(() => {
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
      if (shown && loaded && foreground && !polling) {
        timer = setTimeout(() => void poll(), pollInterval);
      }
    };
    const poll = async () => {
      timer = undefined;
      polling = true;
      setMinute(clockMinute());
      try {
        const reply = await getChat(api, id, lastIdOf(current()?.messages ?? []));
        if (shown) update((view) => withReply(view, reply));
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
  }, [api, id, pollInterval, platform, update, current]);

  const addSent = useCallback(
    (message: ChatMessage) =>
      update((view) => {
        const messages = mergeMessages(view.messages, [message]);
        return messages === view.messages ? view : { ...view, messages };
      }),
    [update],
  );

  const { state, reload } = load;
  return useMemo(() => ({ state, reload, addSent, minute }), [state, reload, addSent, minute]);
}
