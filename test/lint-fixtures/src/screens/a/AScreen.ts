/*
 * Screen a combines a shared component, its own sibling, and screen b's screen and routes.
 */
import { Panel } from '../../components/Panel';
import { BScreen } from '../b/BScreen';
import { bScreens } from '../b/routes';
import { ASibling } from './ASibling';

export const AScreen = [Panel, BScreen, bScreens, ASibling];
