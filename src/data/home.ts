// The dashboard's calls and readers, and the member's site spaces.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { ApiException, type ApiClient } from '../core/api';
import { int, isObject, isTrue, objList, text, type Json } from '../core/json';
import { countText } from './readers';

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
