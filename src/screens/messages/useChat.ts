import { useLoad, type Resource } from '../../components/useLoad';
import type { ApiClient } from '../../core/api';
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

/** A message the member has just sent, merged in (a poll may already have brought it). */
export function withSent(view: ChatView, message: ChatMessage): ChatView {
  const messages = mergeMessages(view.messages, [message]);
  return messages === view.messages ? view : { ...view, messages };
}

/**
 * One conversation: its full load, then polls of the newer messages, `every` ms after the
 * previous one ended, while the chat is shown and the application is in the foreground.
 */
export function useChat(id: number, every: number): Resource<ChatView> {
  return useLoad((client) => fullLoad(client, id), [id], {
    poll: {
      every,
      fetch: (client, view) => getChat(client, id, lastIdOf(view.messages)),
      merge: withReply,
    },
  });
}
