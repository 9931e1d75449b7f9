import type { ScreenEntry } from '../../navigation/screens';

// The screens of this area pushed above the root, and their parameters.
export type CompteRoutes = {
  Account: undefined;
  EditProfile: undefined;
};

export const compteScreens: ScreenEntry[] = [];
