/*
 * Builds its string from the core unit at load, giving 'panel in cm'.
 */
import { unit } from '../core/shape';

export const Panel = `panel in ${unit}`;
