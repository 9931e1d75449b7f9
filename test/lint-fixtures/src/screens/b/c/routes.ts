/*
 * Wraps the one screen in a list, giving ['c'].
 */
import { CScreen } from './CScreen';

export const cScreens = [CScreen];
