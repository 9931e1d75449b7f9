// Lenient readers for API data: the server is trusted for shapes, but a missing or odd member
// must never crash a screen.

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Text form of a value: "" for null/undefined, the number 5 becomes "5", an object or array its
 * JSON text. One too deep or too large to be written out reads as "" (missing), never as an
 * exception: `String` on it would recurse just as deep, or meet a `toString` member that is data.
 */
export function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? '';
    } catch {
      return '';
    }
  }
  return String(v);
}

/** Like `text`, but null/undefined stay absent. */
export function optText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : text(v);
}

/** Integers from numbers only (fractions truncated); anything else is 0. */
export function int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A boolean counts only when it is exactly true. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

export function obj(v: unknown): Json {
  return isObject(v) ? v : {};
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function objList(v: unknown): Json[] {
  return list(v).filter(isObject);
}

/**
 * Entries of an object as text pairs, in the parsed order. JavaScript puts integer-like keys
 * ("1", "2") before the others, whatever order the reply had them in.
 */
export function strings(v: unknown): [string, string][] {
  if (!isObject(v)) return [];
  return Object.entries(v).map(([k, value]) => [k, text(value)]);
}
