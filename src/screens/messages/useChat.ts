import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiException } from '../../core/api';
import type { Load, LoadState } from '../../components/useLoad';
import { UNEXPECTED_REPLY } from '../../components/useLoad';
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
  /** The minute of the last tick: ages shown in the bubbles are recomputed when it changes. */
  minute: number;
}

const EMPTY: ChatView = { canWrite: true, messages: [] };

function currentMinute(): number {
  return Math.floor(Date.now() / 60_000);
}

/**
 * One conversation: its full load, then a poll of the newer messages every `pollInterval` ms
 * while the chat is shown and the application is in the foreground (members pay for every
 * poll); back in the foreground it polls at once. Overlapping replies are merged by `id`.
 */
export function useChat(id: number, pollInterval: number): Chat {
  const api = useApi();
  const { platform } = useAppScope();
  const [state, setState] = useState<LoadState<ChatView>>({ status: 'loading' });
  const [minute, setMinute] = useState(currentMinute);
  // What is held, read by the polls for `after=` without waiting for a render.
  const held = useRef<ChatView>(EMPTY);

  const apply = useCallback((reply: ChatReply | { messages: ChatMessage[] }, replace = false) => {
    const before = held.current;
    const messages = mergeMessages(replace ? [] : before.messages, reply.messages);
    const next: ChatView =
      'canWrite' in reply
        ? { partnerName: reply.partnerName, canWrite: reply.canWrite, messages }
        : { ...before, messages };
    if (
      !replace &&
      next.messages === before.messages &&
      next.partnerName === before.partnerName &&
      next.canWrite === before.canWrite
    ) {
      return;
    }
    held.current = next;
    setState({ status: 'ready', data: next });
  }, []);

  const reloadRef = useRef<() => Promise<void>>(async () => undefined);

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    // True once a full load succeeded: from then on the chat polls (in the foreground).
    let loaded = false;
    let foreground = true;

    const poll = async () => {
      setMinute(currentMinute());
      let reply: ChatReply;
      try {
        reply = await getChat(api, id, lastIdOf(held.current.messages));
      } catch {
        // Silent: the next tick tries again.
        return;
      }
      if (shown) apply(reply);
    };
    const stopTimer = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const startTimer = () => {
      stopTimer();
      timer = setInterval(() => void poll(), pollInterval);
    };
    const load = async () => {
      stopTimer();
      loaded = false;
      let reply: ChatReply;
      try {
        reply = await getChat(api, id);
      } catch (e) {
        const message = e instanceof ApiException ? e.message : UNEXPECTED_REPLY;
        if (shown) setState({ status: 'failed', message });
        return;
      }
      if (!shown) return;
      apply(reply, true);
      loaded = true;
      if (foreground) startTimer();
    };
    reloadRef.current = async () => {
      setState({ status: 'loading' });
      await load();
    };

    void load();
    const stopPause = platform.lifecycle.onPause(() => {
      foreground = false;
      stopTimer();
    });
    const stopResume = platform.lifecycle.onResume(() => {
      foreground = true;
      if (!loaded) return;
      void poll();
      startTimer();
    });
    return () => {
      shown = false;
      stopPause();
      stopResume();
      stopTimer();
    };
  }, [api, id, pollInterval, platform, apply]);

  const reload = useCallback(() => reloadRef.current(), []);
  const addSent = useCallback((message: ChatMessage) => apply({ messages: [message] }), [apply]);

  return useMemo(() => ({ state, reload, addSent, minute }), [state, reload, addSent, minute]);
}
