/*
 * Runs 'b' through core's text at load, which yields 'b' again.
 */
import { text } from '../../core/json';

export const BScreen = text('b');
