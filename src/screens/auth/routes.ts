import type { ScreenEntry } from '../../navigation/routes';
import { RegisterScreen } from './RegisterScreen';

export type AuthRoutes = {
  Register: undefined;
};

export const authScreens: ScreenEntry[] = [
  { name: 'Register', getComponent: () => RegisterScreen, title: 'Créer mon compte' },
];
