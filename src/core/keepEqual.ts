/**
 * `next` with every part that equals the same part of `prev` replaced by that part of `prev`:
 * a reload that changed one record keeps the identity of all the others (and of the whole when
 * nothing changed), so memoised rows draw only what changed. Records in a list are matched by
 * their `id` when they all have one (a new post on top shifts no one), by rank otherwise.
 * Only plain objects and arrays are looked into; anything else counts by identity. Parts nested
 * deeper than MAX_DEPTH count as changed (the new value is taken): a reply nested thousands deep
 * costs no stack. Never throws on JSON values.
 */
export function keepEqual<T>(prev: unknown, next: T): T {
  return kept(prev, next, 0) as T;
}

/** Deeper than any record a screen shows. */
const MAX_DEPTH = 64;

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function kept(prev: unknown, next: unknown, depth: number): unknown {
  if (Object.is(prev, next)) return prev;
  if (depth >= MAX_DEPTH) return next;
  if (Array.isArray(prev) && Array.isArray(next)) return keepList(prev, next, depth + 1);
  if (isPlain(prev) && isPlain(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(prev).length;
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      // Own members only: "__proto__" or "toString" in a reply is data, not the prototype's.
      const before = own(prev, k) ? prev[k] : undefined;
      const value = kept(before, next[k], depth + 1);
      if (k === '__proto__') {
        Object.defineProperty(out, k, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        out[k] = value;
      }
      if (!own(prev, k) || value !== before) same = false;
    }
    return same ? prev : out;
  }
  return next;
}

function keepList(prev: readonly unknown[], next: readonly unknown[], depth: number): unknown[] {
  const byId = idMap(prev);
  let same = prev.length === next.length;
  const out = next.map((item, i) => {
    const id = byId && isPlain(item) ? idOf(item) : undefined;
    const before = byId ? (id === undefined ? undefined : byId.get(id)) : prev[i];
    const value = kept(before, item, depth);
    if (value !== prev[i]) same = false;
    return value;
  });
  return same ? (prev as unknown[]) : out;
}

/** The records of `list` by `id`, when each has one and none twice. */
function idMap(list: readonly unknown[]): Map<unknown, unknown> | undefined {
  if (list.length === 0) return undefined;
  const map = new Map<unknown, unknown>();
  for (const item of list) {
    const id = isPlain(item) ? idOf(item) : undefined;
    if (id === undefined || map.has(id)) return undefined;
    map.set(id, item);
  }
  return map;
}

function idOf(record: Record<string, unknown>): string | number | undefined {
  const id = record.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

function isPlain(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  // Any realm's Object.prototype (a reply parsed elsewhere) is the last one of its chain.
  const proto = Object.getPrototypeOf(v) as object | null;
  return proto === null || Object.getPrototypeOf(proto) === null;
}
