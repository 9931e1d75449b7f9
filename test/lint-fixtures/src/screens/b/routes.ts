/*
 * Wraps the folder's own screen in a list, as ['b'].
 */
import { BScreen } from './BScreen';

export const bScreens = [BScreen];
