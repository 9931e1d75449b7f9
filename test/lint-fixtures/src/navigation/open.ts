/*
 * Returns a new array per call; Measure is a type-only import, erased at run time.
 */
import { bScreens } from '../screens/b/routes';
import { Panel } from '../components/Panel';
import type { Measure } from '../core/measure';

export const open = (m: Measure) => [bScreens, Panel, m];
