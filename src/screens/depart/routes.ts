import type { ScreenEntry } from '../../navigation/screens';

// The screens of this area pushed above the root, and their parameters.
export type DepartRoutes = {
  Depart: undefined;
  Candidature: undefined;
};

export const departScreens: ScreenEntry[] = [];
