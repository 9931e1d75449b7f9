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

/**
 * The text form of a text, number or boolean; undefined for anything else. For members kept to be
 * read later (a date): an object or array kept in a record would be carried, however deep or
 * large, into every comparison and copy of that record.
 */
export function scalarText(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
    ? String(v)
    : undefined;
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

/** Where a reader finds a reply's own order of an object's members (the API result). */
export interface KeyOrders {
  /** The member names of the object at `path` under the reply's `data`, in the reply's order. */
  keysOf(...path: string[]): readonly string[] | undefined;
}

/**
 * Entries of an object as text pairs. JavaScript lists integer-like keys ("1", "10") before the
 * others whatever order the reply had them in: `order` (from `KeyOrders`) puts them back in the
 * reply's order; keys it does not name follow in the parsed order.
 */
export function strings(v: unknown, order?: readonly string[]): [string, string][] {
  if (!isObject(v)) return [];
  let keys = Object.keys(v);
  if (order) {
    const own = new Set(keys);
    const first = order.filter((k) => own.has(k));
    const placed = new Set(first);
    keys = [...first, ...keys.filter((k) => !placed.has(k))];
  }
  return keys.map((k) => [k, text(v[k])]);
}

// ---- Member order in the reply's text ------------------------------------------------------
// A scan of text that JSON.parse already accepted: no recursion (any depth), each value skipped
// in one pass, and a malformed text reads as "no order known" rather than an exception.

function skipSpace(raw: string, i: number): number {
  while (i < raw.length) {
    const c = raw.charCodeAt(i);
    if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
    i++;
  }
  return i;
}

/** Just past the string whose opening quote is at `i`; -1 when it does not end. */
function stringEnd(raw: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const quote = raw.indexOf('"', from);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (raw.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** Just past the value that starts at `i`; -1 when it does not end. */
function valueEnd(raw: string, i: number): number {
  const c = raw.charCodeAt(i);
  if (c === 0x22) return stringEnd(raw, i);
  if (c === 0x7b || c === 0x5b) {
    let depth = 0;
    while (i < raw.length) {
      const ch = raw.charCodeAt(i);
      if (ch === 0x22) {
        i = stringEnd(raw, i);
        if (i < 0) return -1;
        continue;
      }
      if (ch === 0x7b || ch === 0x5b) depth++;
      else if (ch === 0x7d || ch === 0x5d) {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return -1;
  }
  // A number, true, false or null.
  while (i < raw.length && ',}] \t\n\r'.indexOf(raw[i]) < 0) i++;
  return i;
}

/** The members of the object that starts at `i`: each name with where its value starts. */
function membersAt(raw: string, i: number): [string, number][] | undefined {
  if (raw[i] !== '{') return undefined;
  const out: [string, number][] = [];
  i = skipSpace(raw, i + 1);
  if (raw[i] === '}') return out;
  for (;;) {
    if (raw[i] !== '"') return undefined;
    const end = stringEnd(raw, i);
    if (end < 0) return undefined;
    const quoted = raw.slice(i, end);
    const name = quoted.includes('\\') ? (JSON.parse(quoted) as string) : quoted.slice(1, -1);
    i = skipSpace(raw, end);
    if (raw[i] !== ':') return undefined;
    i = skipSpace(raw, i + 1);
    out.push([name, i]);
    const after = valueEnd(raw, i);
    if (after < 0) return undefined;
    i = skipSpace(raw, after);
    if (raw[i] === ',') {
      i = skipSpace(raw, i + 1);
    } else {
      return raw[i] === '}' ? out : undefined;
    }
  }
}

/**
 * The member names of the object reached by `path` (member names from the top) in the JSON text
 * `raw`, in the text's order, each once; undefined when there is no object there. A name
 * repeated along the path is followed where it last appears, as JSON.parse keeps the last value.
 */
export function keyOrder(raw: string, path: readonly string[]): string[] | undefined {
  try {
    let at = skipSpace(raw, 0);
    for (const name of path) {
      const found = membersAt(raw, at)?.filter(([n]) => n === name);
      if (!found || found.length === 0) return undefined;
      at = found[found.length - 1][1];
    }
    const members = membersAt(raw, at);
    return members && [...new Set(members.map(([n]) => n))];
  } catch {
    return undefined;
  }
}
