import type { ApiException } from '../core/api';
import { text } from '../core/json';

/** The message under one field: the first of its errors, or its error when it is a text. */
export function fieldError(e: ApiException | undefined, field: string): string | undefined {
  if (!e) return undefined;
  const value = e.errors[field];
  if (Array.isArray(value)) return value.length > 0 ? text(value[0]) : undefined;
  if (typeof value === 'string') return value;
  return undefined;
}

/** The message for the whole form: absent when one of its fields carries an error. */
export function generalError(e: ApiException | undefined, fields: string[]): string | undefined {
  if (!e) return undefined;
  if (Object.keys(e.errors).some((k) => fields.includes(k))) return undefined;
  return e.message;
}
