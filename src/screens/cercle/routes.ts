import type { ScreenEntry } from '../../navigation/routes';
import { CercleScreen } from './CercleScreen';
import { MeetingsScreen } from './MeetingsScreen';
import { MembersScreen } from './MembersScreen';
import { RoomScreen } from './RoomScreen';

// The hub is also the shell's Cercle tab.
export { CercleScreen };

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

export const cercleScreens: ScreenEntry[] = [
  { name: 'Cercle', getComponent: () => CercleScreen, title: 'Mon Cercle' },
  { name: 'Meetings', getComponent: () => MeetingsScreen, title: 'Rendez-vous' },
  { name: 'Members', getComponent: () => MembersScreen, title: 'Membres' },
  { name: 'Room', getComponent: () => RoomScreen, title: 'Classe en ligne' },
];
