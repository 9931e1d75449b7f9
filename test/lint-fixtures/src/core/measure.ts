/*
 * Uses unit only through typeof, so the dependency on shape is one of types.
 */
import { unit } from './shape';

export type Measure = { value: number; unit: typeof unit };
