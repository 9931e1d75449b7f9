/**
 * `next` with every part that equals the same part of `prev` replaced by that part of `prev`:
 * a reload that changed one record keeps the identity of all the others (and of the whole when
 * nothing changed), so memoised rows draw only what changed. Records in a list are matched by
 * their `id` when they all have one (a new post on top shifts no one), by rank otherwise.
 * Only plain objects and arrays are looked into; anything else counts by identity.
 */
export function keepEqual<T>(prev: unknown, next: T): T {
  if (Object.is(prev, next)) return prev as T;
  if (Array.isArray(prev) && Array.isArray(next)) return keepList(prev, next) as T;
  if (isPlain(prev) && isPlain(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(prev).length;
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      out[k] = keepEqual(prev[k], next[k]);
      if (!(k in prev) || out[k] !== prev[k]) same = false;
    }
    return (same ? prev : out) as T;
  }
  return next;
}

function keepList(prev: readonly unknown[], next: readonly unknown[]): unknown[] {
  const byId = idMap(prev);
  let same = prev.length === next.length;
  const out = next.map((item, i) => {
    const id = byId && isPlain(item) ? idOf(item) : undefined;
    const before = byId ? (id === undefined ? undefined : byId.get(id)) : prev[i];
    const kept = keepEqual(before, item);
    if (kept !== prev[i]) same = false;
    return kept;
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
