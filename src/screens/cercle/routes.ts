import type { ScreenEntry } from '../../navigation/screens';

// The screens of this area pushed above the root, and their parameters.
export type CercleRoutes = {
  /** The Cercle hub pushed above the shell (from a notification). */
  Cercle: undefined;
  Feed: undefined;
  Prayers: undefined;
  Meetings: { canAnswer: boolean };
  Members: undefined;
  Room: { roomUrl: string; title: string };
};

export const cercleScreens: ScreenEntry[] = [];
