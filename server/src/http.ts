import type { FastifyRequest } from 'fastify';

import { frenchSpacing } from './typography';

/** A refusal sent to the app as the failure envelope `{ message, code, errors? }`. */
export class ApiError extends Error {
  constructor(
    public status: number,
    message: string,
    public code = 'error',
    public errors?: Record<string, string[]>,
  ) {
    super(frenchSpacing(message));
    this.name = 'ApiError';
    if (errors) {
      this.errors = Object.fromEntries(
        Object.entries(errors).map(([field, list]) => [field, list.map(frenchSpacing)]),
      );
    }
  }
}

/** The success envelope. */
export function ok(data: unknown, message = ''): { data: unknown; message: string } {
  return { data, message: frenchSpacing(message) };
}

/** A path id: a positive integer, or the resource cannot exist (404). */
export function intParam(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^[1-9][0-9]{0,15}$/.test(text)) throw notFound();
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw notFound();
  return n;
}

export function notFound(message = 'Ressource introuvable.'): ApiError {
  return new ApiError(404, message, 'not_found');
}

export function forbidden(message = 'Vous n’avez pas accès à cette page.'): ApiError {
  return new ApiError(403, message, 'forbidden');
}

/** 422 with one message per field. */
export function fieldErrors(
  errors: Record<string, string[]>,
  message = 'Vérifiez les champs indiqués.',
): ApiError {
  return new ApiError(422, message, 'validation', errors);
}

/** 422 for one field; its message is also the reply's message. */
export function fieldError(field: string, message: string): ApiError {
  return new ApiError(422, message, 'validation', { [field]: [message] });
}

/** The request body as a plain object ({} for anything else). */
export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

/** A body member as trimmed text ('' when absent or not text/number). */
export function textField(b: Record<string, unknown>, key: string): string {
  const v = b[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Base address of the site pages, on the host the client used to reach us. */
export function siteUrl(req: FastifyRequest, path = ''): string {
  return `${req.protocol}://${req.host}/site${path}`;
}

/** Kinshasa time (+01:00, no daylight saving) as ISO 8601 with offset. */
export function isoDate(value: Date | number | string): string {
  const ms = value instanceof Date ? value.getTime() : new Date(value).getTime();
  const local = new Date(ms + 3600_000);
  return `${local.toISOString().slice(0, 19)}+01:00`;
}
