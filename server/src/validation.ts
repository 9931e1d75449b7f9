import { fieldErrors } from './http';

export type FieldErrors = Record<string, string[]>;

/** Collects field messages, then throws them all at once as a 422. */
export class Checker {
  readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny(): void {
    if (!this.empty) throw fieldErrors(this.errors, Object.values(this.errors)[0][0]);
  }
}

/** A Congolese number in international form (+243…), or any international number; undefined when unreadable. */
export function normalizePhone(input: string): string | undefined {
  let p = input.replace(/[\s.\-()]/g, '');
  if (p.startsWith('00')) p = `+${p.slice(2)}`;
  if (/^0\d{9}$/.test(p)) p = `+243${p.slice(1)}`;
  if (/^[89]\d{8}$/.test(p)) p = `+243${p}`;
  return /^\+\d{8,15}$/.test(p) ? p : undefined;
}

export function isEmail(text: string): boolean {
  return text.length <= 190 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** A required name-like text: trimmed, not empty, at most max characters. */
export function checkName(c: Checker, field: string, value: string, empty: string, max = 80): void {
  if (!value) c.add(field, empty);
  else if (value.length > max) c.add(field, `${max} caractères au maximum.`);
}

/** Age in whole years on the given day, from a YYYY-MM-DD text; undefined when not a real date. */
export function ageOn(birth: string, today: Date): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    return undefined;
  }
  let age = today.getUTCFullYear() - y;
  const beforeBirthday =
    today.getUTCMonth() + 1 < mo || (today.getUTCMonth() + 1 === mo && today.getUTCDate() < d);
  if (beforeBirthday) age -= 1;
  return age;
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

export function checkNewPassword(c: Checker, field: string, password: string): void {
  if (password.length < PASSWORD_MIN) {
    c.add(field, `Au moins ${PASSWORD_MIN} caractères.`);
  } else if (password.length > PASSWORD_MAX) {
    c.add(field, `${PASSWORD_MAX} caractères au maximum.`);
  } else if (!password.trim()) {
    c.add(field, 'Le mot de passe ne peut pas être fait que d’espaces.');
  }
}
