// The dashboard's calls and readers, and the member's site spaces.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { countText } from './readers';
import { SessionStatus, type Session } from './session';
import { ApiException, type ApiClient } from '../core/api';
import { int, isObject, isTrue, objList, text, type Json } from '../core/json';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface DepartProgress {
  done: number;
  total: number;
  /** Rounded to the nearest whole number, 0 without steps. */
  percent: number;
}

export interface NextLesson {
  /** The lesson's identifier as a whole number in text form. */
  id: string;
  title: string;
  module: string;
  label: string;
  readingMinutes: string;
}

export interface HomeGroup {
  name: string;
  /** The next meeting's `starts_at`, absent when none is planned. */
  nextMeetingAt?: string;
}

export interface Dashboard {
  /** Absent when the member is no candidate or the call was refused. */
  depart?: DepartProgress;
  lesson?: NextLesson;
  group?: HomeGroup;
}

export function readDepart(v: Json): DepartProgress {
  const steps = objList(v.steps);
  const done = steps.filter((s) => isTrue(s.done)).length;
  const total = steps.length;
  return { done, total, percent: total === 0 ? 0 : Math.round((done * 100) / total) };
}

export function readNextLesson(parcours: Json | undefined): NextLesson | undefined {
  const l = parcours?.next_lesson;
  if (!isObject(l)) return undefined;
  return {
    id: String(int(l.id)),
    title: text(l.title),
    module: text(l.module),
    label: text(l.label),
    readingMinutes: countText(l.reading_minutes),
  };
}

export function readGroup(cercle: Json | undefined): HomeGroup | undefined {
  const g = cercle?.group;
  if (!isObject(g)) return undefined;
  const meeting = cercle?.next_meeting;
  return {
    name: text(g.name),
    nextMeetingAt: isObject(meeting) ? text(meeting.starts_at) : undefined,
  };
}

/**
 * `GET path` for one section: its object, or absent when the reply holds none or the call was
 * refused. Only a missing network or a time-out fails the whole page.
 */
async function optional(api: ApiClient, path: string): Promise<Json | undefined> {
  try {
    const { data } = await api.get(path);
    return isObject(data) ? data : undefined;
  } catch (e) {
    if (e instanceof ApiException && e.code !== 'offline' && e.code !== 'timeout') {
      return undefined;
    }
    throw e;
  }
}

export interface DashboardRoles {
  isCandidat: boolean;
  canLearn: boolean;
}

/** The calls the roles allow, all at once. */
export async function getDashboard(api: ApiClient, roles: DashboardRoles): Promise<Dashboard> {
  const [depart, parcours, cercle] = await Promise.all([
    roles.isCandidat ? optional(api, '/depart') : undefined,
    roles.canLearn ? optional(api, '/parcours') : undefined,
    roles.canLearn ? optional(api, '/cercle') : undefined,
  ]);
  return {
    depart: depart ? readDepart(depart) : undefined,
    lesson: readNextLesson(parcours),
    group: readGroup(cercle),
  };
}

/**
 * The dashboard asked for as soon as a restored session knows the member's roles (its `GET /moi`
 * is in), while the shell is still being drawn, and handed to the Accueil tab's first load: on a
 * slow link the three calls' round trip no longer comes after the shell's drawing.
 */
let started: { api: ApiClient; roles: string; reply: Promise<Dashboard> } | undefined;

const rolesKey = (roles: DashboardRoles) => `${roles.isCandidat} ${roles.canLearn}`;

export function startDashboard(api: ApiClient, roles: DashboardRoles): void {
  const reply = getDashboard(api, roles);
  // Its failure is the first load's to show; until that load takes it, it is no one's.
  reply.catch(() => undefined);
  started = { api, roles: rolesKey(roles), reply };
}

/** What was started is no longer the member's first load (the session changed). */
export function dropStartedDashboard(): void {
  started = undefined;
}

/**
 * Starts the dashboard as soon as a restore's `GET /moi` is in (the member's roles known, the
 * shell about to be drawn); a change to a status other than signed in drops what was started.
 * Listens from before the first `restore`, so that the calls go ahead of the root's redraw.
 * Gives the way to stop listening.
 */
export function startDashboardOnRestore(session: Session): () => void {
  let status = session.status;
  let user = session.user;
  return session.subscribe(() => {
    const was = { status, user };
    status = session.status;
    user = session.user;
    if (status === SessionStatus.loading && was.status === status && user && user !== was.user) {
      startDashboard(session.api, { isCandidat: session.isCandidat, canLearn: session.canLearn });
    } else if (status !== was.status && status !== SessionStatus.signedIn) {
      // A sign-in's dashboard comes from the tab itself, after the refresh the sign-in starts.
      dropStartedDashboard();
    }
  });
}

/** The dashboard started for these roles, once; otherwise the calls, now. */
export function takeDashboard(api: ApiClient, roles: DashboardRoles): Promise<Dashboard> {
  const early = started;
  started = undefined;
  if (early && early.api === api && early.roles === rolesKey(roles)) return early.reply;
  return getDashboard(api, roles);
}

export interface SiteSpace {
  icon: IconName;
  label: string;
  path: string;
}

/** The site's spaces that the member's roles open, in their fixed order. */
export function siteSpaces(session: { hasRole(role: string): boolean }): SiteSpace[] {
  const has = (...roles: string[]) => roles.some((r) => session.hasRole(r));
  const spaces: (SiteSpace | false)[] = [
    has('affermisseur') && {
      icon: 'notebook-edit-outline',
      label: 'Le Carnet (affermisseur)',
      path: '/app/carnet',
    },
    has('gagneur') && { icon: 'fire', label: 'Espace gagneur d’âme', path: '/app/terrain' },
    has('conseiller') && {
      icon: 'map-marker-path',
      label: 'Conseil en orientation',
      path: '/app/conseil',
    },
    has('maitre', 'assistant', 'cst') && {
      icon: 'account-group-outline',
      label: 'Mes KOVI (équipe)',
      path: '/app/equipe',
    },
    has('formateur') && { icon: 'star-outline', label: 'Espace formateur', path: '/app/formateur' },
    { icon: 'receipt', label: 'Mes commandes de livres', path: '/app/commandes' },
  ];
  return spaces.filter((s): s is SiteSpace => s !== false);
}
