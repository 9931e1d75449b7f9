import type { ScreenEntry } from '../../navigation/routes';

// The screens of this area pushed above the root, and their parameters.
export type HomeRoutes = Record<never, never>;

export const homeScreens: ScreenEntry[] = [];
