import { BScreen } from '../screens/b/BScreen';
import { bScreens } from '../screens/b/routes';

export const screens = [BScreen, bScreens];
