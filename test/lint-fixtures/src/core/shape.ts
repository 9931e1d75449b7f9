/*
 * Imports Measure as a type only, so this side of the cycle vanishes at run time.
 */
import type { Measure } from './measure';

export const unit = 'cm';
export type Shape = { size: Measure };
