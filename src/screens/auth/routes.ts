/*
 * Declares the registration route, which takes no parameters, and supplies its screen entry and
 * title.
 */
import { RegisterScreen } from './RegisterScreen';
import type { ScreenEntry } from '../../navigation/routes';

export type AuthRoutes = {
  Register: undefined;
};

export const authScreens: ScreenEntry[] = [
  { name: 'Register', getComponent: () => RegisterScreen, title: 'Créer mon compte' },
];
