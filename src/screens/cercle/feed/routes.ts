import { FeedScreen } from './FeedScreen';
import { PrayersScreen } from './PrayersScreen';
import type { ScreenEntry } from '../../../navigation/routes';

// The group's feed and prayer wall, pushed from the Cercle hub (their routes are in ../routes).
export const cercleFeedScreens: ScreenEntry[] = [
  { name: 'Feed', getComponent: () => FeedScreen, title: 'Fil du groupe' },
  { name: 'Prayers', getComponent: () => PrayersScreen, title: 'Mur de feu' },
];
