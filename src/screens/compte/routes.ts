/*
 * Lists the account screens twice: as a type giving the parameters of each route, and as entries
 * giving its title and component. A screen added to one has to be added to the other.
 */
import { AccountScreen } from './AccountScreen';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { EditProfileScreen } from './EditProfileScreen';
import { PasswordScreen } from './PasswordScreen';
import type { ScreenEntry } from '../../navigation/routes';

// The screens of this area pushed above the root, and their parameters.
export type CompteRoutes = {
  Account: undefined;
  EditProfile: undefined;
  /**
   * Whoever opens the screen must say which form is wanted; it has no default.
   */
  Password: { hasPassword: boolean };
  DeleteAccount: undefined;
};

/**
 * The components sit behind functions, so an import is read when getComponent is called and not
 * while this list is built.
 */
export const compteScreens: ScreenEntry[] = [
  { name: 'Account', getComponent: () => AccountScreen, title: 'Mon compte' },
  { name: 'EditProfile', getComponent: () => EditProfileScreen, title: 'Mes informations' },
  { name: 'Password', getComponent: () => PasswordScreen, title: 'Mot de passe' },
  { name: 'DeleteAccount', getComponent: () => DeleteAccountScreen, title: 'Supprimer mon compte' },
];
