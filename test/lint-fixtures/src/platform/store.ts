/*
 * Derives a type from a data value; the type-only import loads nothing at run time.
 */
import type { thing } from '../data/thing';

export type Stored = typeof thing;
