/*
 * A core module that takes a runtime value from the data layer.
 */
import { thing } from '../data/thing';

export const upward = thing;
