/*
 * Forms a runtime import cycle with cycleB.
 */
import { b } from './cycleB';

export const a = 1;
/**
 * Reads b only when called, after both modules have loaded: 1 + 2 gives 3.
 */
export const sum = () => a + b;
