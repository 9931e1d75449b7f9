// The member's own account: the record as the account screen shows it, the profile form's values
// and the three writes (profile, password, deletion).
import type { Member } from './member';
import type { ApiClient } from '../core/api';
import { obj, type Json } from '../core/json';

export const NOT_GIVEN = 'Non renseigné';

/** The word the member types to confirm a deletion. */
export const DELETE_WORD = 'SUPPRIMER';

/** Code and label pairs of an option list, in the session's order. */
export type Options = readonly (readonly [string, string])[];

/** The label of `code` in `options`, the code itself when the list does not know it. */
export function optionLabel(options: Options, code: string): string {
  return options.find(([key]) => key === code)?.[1] ?? code;
}

export interface AccountView {
  initials: string;
  name: string;
  /** Only when the record's `level` is an object. */
  level?: string;
  email: string;
  phone: string;
  place: string;
  situation: string;
  education: string;
  /** Only when the record's `family` is an object. */
  family?: string;
  hasPassword: boolean;
}

function coded(code: string | undefined, options: Options): string {
  return code === undefined ? NOT_GIVEN : optionLabel(options, code);
}

/** The member's record as the account screen shows it. */
export function accountView(
  member: Member,
  situations: Options,
  educationLevels: Options,
): AccountView {
  return {
    initials: member.initials,
    name: member.name,
    level: member.level ? (member.level.label ?? '') : undefined,
    email: member.email,
    phone: member.phone ?? NOT_GIVEN,
    place: `${member.city}, ${member.commune}`,
    situation: coded(member.situation, situations),
    education: coded(member.educationLevel, educationLevels),
    family: member.family?.name,
    hasPassword: member.hasPassword,
  };
}

/** What the profile form edits. */
export interface ProfileValues {
  first: string;
  last: string;
  phone: string;
  city: string;
  commune: string;
  availability: string;
  situation?: string;
  education?: string;
}

export const PROFILE_FIELDS = [
  'first_name',
  'last_name',
  'phone',
  'city',
  'commune',
  'situation',
  'education_level',
  'availability',
];

export const AVAILABILITY_MAX = 255;

export function profileValues(member: Member): ProfileValues {
  return {
    first: member.firstName,
    last: member.lastName,
    phone: member.phone ?? '',
    city: member.city,
    commune: member.commune,
    availability: member.availability,
    situation: member.situation,
    education: member.educationLevel,
  };
}

/** All eight keys, always, in this order; texts trimmed, a blank one sent as "". */
export function profileBody(v: ProfileValues): Json {
  return {
    first_name: v.first.trim(),
    last_name: v.last.trim(),
    phone: v.phone.trim(),
    city: v.city.trim(),
    commune: v.commune.trim(),
    situation: v.situation ?? null,
    education_level: v.education ?? null,
    availability: v.availability.trim(),
  };
}

export interface Saved {
  /** The members of the record the reply carries. */
  changes: Json;
  message: string;
}

export async function saveProfile(api: ApiClient, values: ProfileValues): Promise<Saved> {
  const result = await api.put('/moi', profileBody(values));
  return { changes: obj(result.data), message: result.message };
}

export const PASSWORD_FIELDS = ['current_password', 'password'];

/** Passwords exactly as typed; the current one only when the account has one. */
export function passwordBody(
  hasPassword: boolean,
  current: string,
  password: string,
  confirmation: string,
): Json {
  return {
    ...(hasPassword ? { current_password: current } : {}),
    password,
    password_confirmation: confirmation,
  };
}

export async function savePassword(api: ApiClient, body: Json): Promise<string> {
  return (await api.put('/moi/mot-de-passe', body)).message;
}

export function isDeleteWord(typed: string): boolean {
  return typed.trim() === DELETE_WORD;
}

export async function deleteAccount(api: ApiClient, typed: string): Promise<string> {
  return (await api.delete('/moi', { confirmation: typed.trim() })).message;
}
