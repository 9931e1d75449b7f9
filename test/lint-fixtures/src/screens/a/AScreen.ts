/*
 * Collects a shared component, a sibling and the screens and route lists of b and b/c as the
 * module loads.
 */
import { Panel } from '../../components/Panel';
import { BScreen } from '../b/BScreen';
import { bScreens } from '../b/routes';
import { ASibling } from './ASibling';
import { CScreen } from '../b/c/CScreen';
import { cScreens } from '../b/c/routes';

export const AScreen = [Panel, BScreen, bScreens, ASibling, CScreen, cScreens];
