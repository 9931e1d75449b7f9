/*
 * The other half of the cycle with cycleA.
 */
import { a } from './cycleA';

export const b = 2;
/**
 * Reading a inside the function keeps load order harmless; the result is 2.
 */
export const twice = () => a * 2;
