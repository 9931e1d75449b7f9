import type { ScreenEntry } from '../../navigation/screens';

// The group's feed and prayer wall, pushed from the Cercle hub (their routes are in ./routes).
export const cercleFeedScreens: ScreenEntry[] = [];
