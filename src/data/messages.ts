// Private messages: the API calls of the conversations, the contacts and the chat, and the
// readers that turn their replies into typed records.
import { segment, type ApiClient } from '../core/api';
import { int, isObject, isTrue, list, obj, objList, optText, text, type Json } from '../core/json';

export interface ConversationSummary {
  /** Fraction dropped. */
  id: number;
  name: string;
  initials: string;
  unread: number;
  /** One line: the last message, "Vous : " first when the member wrote it. */
  preview: string;
  /** The last message's date text; absent when there is none. */
  at?: string;
}

/** The one-line preview of a conversation's last message. */
export function previewOf(last: unknown): string {
  if (!isObject(last)) return '';
  const body = optText(last.body) ?? 'Message masqué';
  return isTrue(last.mine) ? `Vous\u00A0: ${body}` : body;
}

export function readConversation(v: Json): ConversationSummary {
  const other = obj(v.with);
  const last = isObject(v.last) ? v.last : undefined;
  return {
    id: int(v.id),
    name: optText(other.name) ?? 'Ancien membre',
    initials: optText(other.initials) ?? '?',
    unread: int(v.unread),
    preview: previewOf(last),
    at: last ? optText(last.at) : undefined,
  };
}

export function readConversations(data: unknown): ConversationSummary[] {
  return objList(data).map(readConversation);
}

export async function getConversations(api: ApiClient): Promise<ConversationSummary[]> {
  return readConversations((await api.get('/conversations')).data);
}

export interface Contact {
  /** As received: it goes into the conversation's path as it came. */
  id: string;
  name: string;
  initials: string;
  /** The roles joined with " · "; empty without roles. */
  roles: string;
}

export function readContact(v: Json): Contact {
  return {
    id: text(v.id),
    name: text(v.name),
    initials: optText(v.initials) ?? '?',
    roles: list(v.roles).map(text).join('\u00A0· '),
  };
}

export function readContacts(data: unknown): Contact[] {
  return objList(data).map(readContact);
}

export async function getContacts(api: ApiClient): Promise<Contact[]> {
  return readContacts((await api.get('/contacts')).data);
}

/** Opens (creating it when needed) the conversation with a contact; yields its identifier. */
export async function startConversation(api: ApiClient, contactId: string): Promise<number> {
  const reply = await api.post(`/contacts/${segment(contactId)}/conversation`);
  return int(obj(reply.data).id);
}

export interface ChatMessage {
  id: number;
  body: string;
  mine: boolean;
  hidden: boolean;
  at: string;
  read: boolean;
}

export interface ChatReply {
  /** The other person's name; absent when the person or the name is missing. */
  partnerName?: string;
  canWrite: boolean;
  /** Oldest first, as the API sends them. */
  messages: ChatMessage[];
}

export function readMessage(v: Json): ChatMessage {
  return {
    id: int(v.id),
    body: text(v.body),
    mine: isTrue(v.mine),
    hidden: isTrue(v.hidden),
    at: text(v.at),
    read: isTrue(v.read),
  };
}

export function readChat(data: unknown): ChatReply {
  const d = obj(data);
  return {
    partnerName: isObject(d.with) ? optText(d.with.name) : undefined,
    canWrite: isTrue(d.can_write),
    messages: objList(d.messages).map(readMessage),
  };
}

/** The whole conversation, or with `after` only the messages that came after that one. */
export async function getChat(api: ApiClient, id: number, after?: number): Promise<ChatReply> {
  const query = after === undefined ? '' : `?after=${after}`;
  return readChat((await api.get(`/conversations/${segment(id)}${query}`)).data);
}

/** Sends a message; yields the created message. */
export async function sendMessage(api: ApiClient, id: number, body: string): Promise<ChatMessage> {
  return readMessage(obj((await api.post(`/conversations/${segment(id)}`, { body })).data));
}

/**
 * Merges `incoming` into `shown` (both orders accepted for `incoming`; `shown` newest first): a
 * message already shown by its `id` is skipped, the others take their place by `id`, so the order
 * of arrival of overlapping replies never changes the order shown. Shown messages keep their
 * identity (their bubbles are not drawn again); `shown` itself comes back when nothing is new.
 */
export function mergeMessages(
  shown: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): readonly ChatMessage[] {
  const known = new Set(shown.map((m) => m.id));
  const fresh: ChatMessage[] = [];
  for (const m of incoming) {
    if (known.has(m.id)) continue;
    known.add(m.id);
    fresh.push(m);
  }
  if (fresh.length === 0) return shown;
  fresh.sort((a, b) => b.id - a.id);
  // The usual case: everything new is newer than what is shown.
  if (shown.length === 0 || fresh[fresh.length - 1].id > shown[0].id) return [...fresh, ...shown];
  const merged: ChatMessage[] = [];
  let i = 0;
  let j = 0;
  while (i < shown.length || j < fresh.length) {
    if (j >= fresh.length || (i < shown.length && shown[i].id > fresh[j].id))
      merged.push(shown[i++]);
    else merged.push(fresh[j++]);
  }
  return merged;
}

/** The identifier of the newest message shown (newest first), 0 when there is none. */
export function lastIdOf(messages: readonly ChatMessage[]): number {
  return messages.length > 0 ? messages[0].id : 0;
}
