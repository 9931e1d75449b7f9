import { CercleScreen } from './hub/CercleScreen';
import { MembersScreen } from './hub/MembersScreen';
import { MeetingsScreen } from './meetings/MeetingsScreen';
import { RoomScreen } from './room/RoomScreen';
import type { ScreenEntry } from '../../navigation/routes';

// The hub is also the shell's Cercle tab.
export { CercleScreen };

// Le Cercle, one folder per part: hub/ (the Cercle tab and the group's members), feed/ (the
// group's feed and prayer wall, registered in feed/routes.ts), meetings/ and room/ (the online
// class). The screens of this area pushed above the root, and their parameters.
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
