// The signed-in member's record (`GET /moi`, or the sign-in reply until then), read once each
// time the API sends it: screens read its fields, never the JSON.
import { isObject, isTrue, list, optText, text } from '../core/json';

export interface Member {
  initials: string;
  firstName: string;
  lastName: string;
  /** First and last name, one space between, as the menu and the account show them. */
  name: string;
  email: string;
  /** Absent when missing or null, as every optional member below. */
  phone?: string;
  city: string;
  commune: string;
  availability: string;
  /** Codes of the profile form's option lists. */
  situation?: string;
  educationLevel?: string;
  /** Only when the record's `level` is an object; its label absent when missing or null. */
  level?: { label?: string };
  /** Only when the record's `family` is an object. */
  family?: { name: string };
  hasPassword: boolean;
  roles: string[];
}

/** A member without a record reads as empty texts, no role and no password. */
export function readMember(user: unknown): Member {
  const u = isObject(user) ? user : {};
  const firstName = text(u.first_name);
  const lastName = text(u.last_name);
  return {
    initials: text(u.initials),
    firstName,
    lastName,
    name: `${firstName} ${lastName}`,
    email: text(u.email),
    phone: optText(u.phone),
    city: text(u.city),
    commune: text(u.commune),
    availability: text(u.availability),
    situation: optText(u.situation),
    educationLevel: optText(u.education_level),
    level: isObject(u.level) ? { label: optText(u.level.label) } : undefined,
    family: isObject(u.family) ? { name: text(u.family.name) } : undefined,
    hasPassword: isTrue(u.has_password),
    roles: list(u.roles).map(text),
  };
}
