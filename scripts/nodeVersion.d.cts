/**
 * Types the CommonJS helpers that compare Node versions with the engines floor, for their
 * TypeScript importers.
 */
export function nodeFloor(range: string | undefined): [number, number] | undefined;
export function recentEnough(version: string, floor: [number, number] | undefined): boolean;
export function nodeDecision(
  version: string,
  range: string | undefined,
  again: boolean,
): 'run' | 'bring' | 'stop';
export function builtForOtherNode(error: unknown): boolean;
