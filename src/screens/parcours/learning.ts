// Small rules shared by the learning screens, kept free of React so they read at a glance.
import { int, obj, text } from '../../core/json';
import { colors } from '../../core/tokens';

export const { ink, muted, teal } = colors;
export const red = colors.error;
export const gold = '#9A6B00';
export const green = '#1E7D4F';

/** Whole percentage of a `progress` object: fraction dropped, 0 when absent. */
export function progressPercent(progress: unknown): number {
  return int(obj(progress).percent);
}

/** Cover colour of a book: "#RRGGBB" (hash optional); anything unreadable gives ink. */
export function coverColor(color: unknown): string {
  const digits = text(color).replace('#', '');
  // Up to 64 bits of hex, as a 64-bit integer parse accepts; only the low 24 bits count.
  if (!/^[0-9a-fA-F]{1,16}$/.test(digits)) return ink;
  return `#${digits.slice(-6).padStart(6, '0').toUpperCase()}`;
}

/** A count as received, 0 when absent. */
export function countText(v: unknown): string {
  return present(v) ? text(v) : '0';
}

/** Present means neither absent nor null. */
export function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

export type LessonState = 'done' | 'open' | 'locked';

export function lessonState(state: unknown): LessonState {
  return state === 'done' ? 'done' : state === 'open' ? 'open' : 'locked';
}

/**
 * A JSON object whose members serialise in the given order, integer-like names included
 * (a plain object would put "12" before "15" whatever order they were added in).
 */
export function orderedObject(entries: [string, unknown][]): Record<string, unknown> {
  const target: Record<string, unknown> = Object.fromEntries(entries);
  const keys = entries.map(([k]) => k);
  return new Proxy(target, {
    ownKeys: () => keys,
  });
}
