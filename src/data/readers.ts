// Reading rules the areas' modules share, on top of core's lenient readers.
import { text } from '../core/json';

/** Present means neither absent nor null. */
export function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** A count as received, "0" when absent. */
export function countText(v: unknown): string {
  return present(v) ? text(v) : '0';
}
