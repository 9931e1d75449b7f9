import type { ScreenEntry } from '../../navigation/screens';

// The screens of this area pushed above the root, and their parameters.
export type CercleRoutes = Record<never, never>;

export const cercleScreens: ScreenEntry[] = [];
