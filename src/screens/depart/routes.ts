import type { ScreenEntry } from '../../navigation/screens';

// The screens of this area pushed above the root, and their parameters.
export type DepartRoutes = Record<never, never>;

export const departScreens: ScreenEntry[] = [];
