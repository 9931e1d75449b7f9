// The member's notifications, and where the link of each one leads in the application.
import { segment, type ApiClient } from '../core/api';
import { int, isTrue, obj, objList, optText, text, type Json } from '../core/json';

export interface AppNotification {
  id: number;
  title: string;
  /** "" when the notification has none. */
  body: string;
  /** The date text as received. */
  at: string;
  read: boolean;
  /** A site path; absent when the notification leads nowhere. */
  path?: string;
}

export function readNotification(v: Json): AppNotification {
  return {
    id: int(v.id),
    title: text(v.title),
    body: text(v.body),
    at: text(v.at),
    read: isTrue(v.read),
    path: optText(v.path),
  };
}

export function readNotifications(data: unknown): AppNotification[] {
  return objList(data).map(readNotification);
}

export async function getNotifications(api: ApiClient): Promise<AppNotification[]> {
  return readNotifications((await api.get('/notifications')).data);
}

/** Marks one read; yields how many are still unread. */
export async function markRead(api: ApiClient, id: number): Promise<number> {
  const { data } = await api.post(`/notifications/${segment(id)}/lu`);
  return int(obj(data).unread);
}

export async function markAllRead(api: ApiClient): Promise<true> {
  await api.post('/notifications/tout-lu');
  return true;
}

/** A screen of the application that a notification's path opens. */
export type LinkTarget =
  | { name: 'Chat'; params: { id: number } }
  | { name: 'Conversations' | 'Depart' | 'Parcours' | 'Offers' | 'Cercle' };

const CHAT = /^\/app\/messages\/(\d+)/;

/**
 * The screen for a site path, tested in order, case-sensitively on the text as received;
 * undefined: the path belongs to the site; null: a conversation whose number cannot be an
 * identifier (too many digits), which leads nowhere.
 */
export function screenFor(path: string): LinkTarget | null | undefined {
  const chat = CHAT.exec(path);
  if (chat) {
    const id = Number(chat[1]);
    return Number.isSafeInteger(id) ? { name: 'Chat', params: { id } } : null;
  }
  if (path.startsWith('/app/messages')) return { name: 'Conversations' };
  if (path.startsWith('/app/depart')) return { name: 'Depart' };
  if (path.startsWith('/app/parcours')) return { name: 'Parcours' };
  if (path.startsWith('/app/emploi')) return { name: 'Offers' };
  if (
    path.startsWith('/app/cercle') &&
    !path.startsWith('/app/cercle/groupes') &&
    !path.includes('/presences') &&
    !path.includes('/nouveau')
  ) {
    return { name: 'Cercle' };
  }
  return undefined;
}

/**
 * Only a path from the site's root is opened there: anything else put after the site's address
 * (`@other.host/…`, `.evil.example`) could lead to another host.
 */
export function isSitePath(path: string): boolean {
  return path.startsWith('/');
}
