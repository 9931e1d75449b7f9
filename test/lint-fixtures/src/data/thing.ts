/*
 * A data module drawing on both components and core; thing is ['panel in cm', 'cm'].
 */
import { Panel } from '../components/Panel';
import { unit } from '../core/shape';

export const thing = [Panel, unit];
