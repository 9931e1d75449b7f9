// Demo content lives in JSON files beside each module; each is checked against its shape when
// loaded, so that a mistyped file stops the server with the place of the fault.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

import { CAST, type CastName } from './modules/users/cast';

export class SeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SeedError';
  }
}

/** Checks one value found at `at` (a path such as `posts[3].author`) and yields it typed. */
export type Check<T> = (value: unknown, at: string) => T;

function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

function expect(at: string, what: string, value: unknown): never {
  throw new SeedError(`${at} : ${what} attendu, trouvé ${shown(value)}`);
}

export const text: Check<string> = (v, at) =>
  typeof v === 'string' ? v : expect(at, 'un texte', v);

export const nonEmptyText: Check<string> = (v, at) =>
  typeof v === 'string' && v.trim() !== '' ? v : expect(at, 'un texte non vide', v);

export const number: Check<number> = (v, at) =>
  typeof v === 'number' && Number.isFinite(v) ? v : expect(at, 'un nombre', v);

export const integer: Check<number> = (v, at) =>
  Number.isSafeInteger(v) ? (v as number) : expect(at, 'un entier', v);

export function integerIn(min: number, max: number): Check<number> {
  return (v, at) =>
    Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max
      ? (v as number)
      : expect(at, `un entier de ${min} à ${max}`, v);
}

export const flag: Check<boolean> = (v, at) =>
  typeof v === 'boolean' ? v : expect(at, 'true ou false', v);

export function oneOf<T extends string>(...values: T[]): Check<T> {
  return (v, at) =>
    values.includes(v as T) ? (v as T) : expect(at, `l’une des valeurs ${values.join(', ')}`, v);
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (v, at) => (v === null ? null : check(v, at));
}

export function list<T>(check: Check<T>): Check<T[]> {
  return (v, at) =>
    Array.isArray(v) ? v.map((item, i) => check(item, `${at}[${i}]`)) : expect(at, 'une liste', v);
}

/** A fixed-length list, e.g. [from, to]. */
export function pair<A, B>(first: Check<A>, second: Check<B>): Check<[A, B]> {
  return (v, at) =>
    Array.isArray(v) && v.length === 2
      ? [first(v[0], `${at}[0]`), second(v[1], `${at}[1]`)]
      : expect(at, 'une paire', v);
}

export function dictionary<T>(check: Check<T>): Check<Record<string, T>> {
  return (v, at) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return expect(at, 'un objet', v);
    return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, check(item, `${at}.${k}`)]));
  };
}

/** Marks a member of `object` that may be left out. */
export interface Optional<T> {
  optional: Check<T>;
}
export function optional<T>(check: Check<T>): Optional<T> {
  return { optional: check };
}

type Field = Check<unknown> | Optional<unknown>;
type Shape = Record<string, Field>;
type Required<S extends Shape> = {
  [K in keyof S as S[K] extends Optional<unknown> ? never : K]: S[K] extends Check<infer T>
    ? T
    : never;
};
type Omitted<S extends Shape> = {
  [K in keyof S as S[K] extends Optional<unknown> ? K : never]?: S[K] extends Optional<infer T>
    ? T
    : never;
};
export type ObjectOf<S extends Shape> = Required<S> & Omitted<S>;

/** An object with exactly these members (an unknown member is a fault too: often a typo). */
export function object<S extends Shape>(shape: S): Check<ObjectOf<S>> {
  return (v, at) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return expect(at, 'un objet', v);
    const record = v as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (!Object.hasOwn(shape, key)) throw new SeedError(`${at}.${key} : membre inconnu`);
    }
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(shape)) {
      const value = record[key];
      if ('optional' in field) {
        if (value !== undefined) out[key] = field.optional(value, `${at}.${key}`);
      } else {
        out[key] = field(value, `${at}.${key}`);
      }
    }
    return out as ObjectOf<S>;
  };
}

/** A demo member named as in the cast ("marie"), yielded as the account id. */
export const member: Check<number> = (v, at) =>
  typeof v === 'string' && Object.hasOwn(CAST, v)
    ? CAST[v as CastName].id
    : expect(at, `un membre de la distribution (${Object.keys(CAST).join(', ')})`, v);

/** An object keyed by demo members ({ "marie": … }), yielded as a map from account ids. */
export function byMember<T>(check: Check<T>): Check<Map<number, T>> {
  return (v, at) =>
    new Map(
      Object.entries(dictionary(check)(v, at)).map(([name, item]) => [
        member(name, `${at}.${name}`),
        item,
      ]),
    );
}

const loaded = new Map<string, unknown>();

/** Reads and checks a seed file once per process; throws a SeedError naming the file and the place. */
export function loadSeed<T>(path: string, check: Check<T>): T {
  if (loaded.has(path)) return loaded.get(path) as T;
  const name = relative(process.cwd(), path) || path;
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    throw new SeedError(
      `Données de démonstration illisibles (${name}) : ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  let data: T;
  try {
    data = check(raw, 'racine');
  } catch (e) {
    if (e instanceof SeedError) {
      throw new SeedError(`Données de démonstration invalides (${name}) : ${e.message}`);
    }
    throw e;
  }
  loaded.set(path, data);
  return data;
}
