// The group's hub, meetings and members: API calls and the readers that turn replies into records.
import { countText, present } from './readers';
import { segment, type ApiClient } from '../core/api';
import { DOT, NBSP, formatAgo, formatDayTime } from '../core/format';
import { isObject, isTrue, obj, objList, optText, text, type Json } from '../core/json';

/** The text with its first character upper-cased. */
export function capitalize(value: string): string {
  return value ? value.charAt(0).toUpperCase() + value.slice(1) : value;
}

/** "Présentiel · Salle B"; the mode alone when the place is empty or repeats it. */
export function placeLabel(v: unknown): string {
  const o = obj(v);
  const label = text(obj(o.mode).label);
  const place = text(o.place);
  return place !== '' && place !== label ? `${label}${DOT}${place}` : label;
}

export interface Group {
  /** The identifier as received, for the join path. */
  id: string;
  name: string;
  family: string;
  schedule: string;
  place: string;
  address?: string;
  responsable?: string;
  /** "8 membre(s) sur 12". */
  members: string;
  description?: string;
}

export function readGroup(v: unknown): Group {
  const g = obj(v);
  return {
    id: text(g.id),
    name: text(g.name),
    family: text(g.family),
    schedule: text(g.schedule),
    place: placeLabel(g),
    address: optText(g.address),
    responsable: optText(g.responsable),
    members: `${countText(g.members_count)}${NBSP}membre(s) sur${NBSP}${countText(g.capacity)}`,
    description: optText(g.description),
  };
}

export type Rsvp = string | undefined;

export interface Meeting {
  /** The identifier as received: the card's identity and the answer path. */
  id: string;
  /** "Mardi 14 janvier à 18 h 30"; "" when the date does not parse. */
  when: string;
  mode: string;
  theme?: string;
  notes?: string;
  cancelled: boolean;
  /** "Annulé." or "Annulé : Salle fermée." */
  cancelText: string;
  /** The class page; only for a meeting that is not cancelled. */
  roomUrl?: string;
  rsvp: Rsvp;
}

export function readMeeting(v: unknown): Meeting {
  const m = obj(v);
  const cancelled = isTrue(m.cancelled);
  const reason = optText(m.cancel_reason);
  return {
    id: text(m.id),
    when: capitalize(formatDayTime(m.starts_at)),
    mode: text(obj(m.mode).label),
    theme: optText(m.theme),
    notes: optText(m.notes),
    cancelled,
    cancelText: reason === undefined ? 'Annulé.' : `Annulé${NBSP}: ${reason}.`,
    roomUrl: cancelled ? undefined : optText(m.room_url),
    rsvp: optText(m.rsvp),
  };
}

export interface Announcement {
  /** "Jean Mbuyi · il y a 3 h". */
  byline: string;
  body: string;
}

export function readAnnouncement(v: Json, now?: Date): Announcement {
  const author = isObject(v.author) ? optText(v.author.name) : undefined;
  return {
    byline: `${author ?? 'KOVI'}${DOT}${formatAgo(v.created_at, now)}`,
    body: text(v.body),
  };
}

export interface MyGroup {
  kind: 'group';
  group: Group;
  nextMeeting?: Meeting;
  announcements: Announcement[];
  /** "Ma présence : 75 %", absent when the API gives no rate. */
  attendance?: string;
  isLeader: boolean;
}

export interface NoGroup {
  kind: 'none';
  /** The name of the group asked for, when a request waits for its answer. */
  pendingGroup?: string;
  /** Why the member cannot ask now; never together with a pending request. */
  blockingReason?: string;
  /** Only when nothing stands in the way. */
  canAsk: boolean;
  suggestions: Group[];
}

export type CercleHub = MyGroup | NoGroup;

export function readCercle(v: unknown, now?: Date): CercleHub {
  const c = obj(v);
  if (present(c.group)) {
    return {
      kind: 'group',
      group: readGroup(c.group),
      nextMeeting: isObject(c.next_meeting) ? readMeeting(c.next_meeting) : undefined,
      announcements: objList(c.announcements).map((a) => readAnnouncement(a, now)),
      attendance: present(c.attendance_rate)
        ? `Ma présence${NBSP}: ${text(c.attendance_rate)}${NBSP}%`
        : undefined,
      isLeader: isTrue(c.is_leader),
    };
  }
  const pending = present(c.pending);
  const blocked = !pending && present(c.blocking_reason);
  return {
    kind: 'none',
    pendingGroup: pending ? text(obj(c.pending).group) : undefined,
    blockingReason: blocked ? text(c.blocking_reason) : undefined,
    canAsk: !pending && !present(c.blocking_reason),
    suggestions: objList(c.suggestions).map(readGroup),
  };
}

export interface Member {
  initials: string;
  name: string;
  level: string;
}

export function readMember(v: Json): Member {
  return {
    initials: present(v.initials) ? text(v.initials) : '?',
    name: text(v.name),
    level: text(v.level),
  };
}

/** A write's outcome: the API's message (shown in the message bar). */
export interface Done {
  message: string;
}

export async function getCercle(api: ApiClient): Promise<CercleHub> {
  // Taken as an object: any other reply is an unexpected one.
  return readCercle((await api.get('/cercle')).map);
}

export async function leaveGroup(api: ApiClient): Promise<Done> {
  const reply = await api.post('/cercle/quitter', { confirm: true });
  return { message: reply.message };
}

export async function cancelRequest(api: ApiClient): Promise<Done> {
  const reply = await api.post('/cercle/demande/annuler');
  return { message: reply.message };
}

/** The request to join `groupId`; a message of blanks only is left out. */
export function joinBody(message: string): Json {
  const trimmed = message.trim();
  return trimmed === '' ? { commitment: true } : { commitment: true, message: trimmed };
}

export async function joinGroup(api: ApiClient, groupId: string, message: string): Promise<Done> {
  const reply = await api.post(`/groupes/${segment(groupId)}/rejoindre`, joinBody(message));
  return { message: reply.message };
}

export async function getMeetings(api: ApiClient): Promise<Meeting[]> {
  return (await api.get('/cercle/rendez-vous')).list.map(readMeeting);
}

export interface Answered extends Done {
  /** The answer now recorded. */
  rsvp: Rsvp;
}

export async function answerMeeting(
  api: ApiClient,
  meetingId: string,
  coming: boolean,
): Promise<Answered> {
  const reply = await api.post(`/rendez-vous/${segment(meetingId)}/reponse`, {
    rsvp: coming ? 'yes' : 'no',
  });
  return { rsvp: optText(obj(reply.data).rsvp), message: reply.message };
}

export async function getMembers(api: ApiClient): Promise<Member[]> {
  return (await api.get('/cercle/membres')).list.map(readMember);
}
