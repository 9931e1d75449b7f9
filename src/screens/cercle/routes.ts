import type { ScreenEntry } from '../../navigation/screens';

// The screens of this area pushed above the root, and their parameters.
export type CercleRoutes = {
  /** The Cercle hub pushed above the shell (from a notification). */
  Cercle: undefined;
};

export const cercleScreens: ScreenEntry[] = [];
