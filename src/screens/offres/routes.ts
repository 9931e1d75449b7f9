import { OffersScreen } from './OffersScreen';
import type { ScreenEntry } from '../../navigation/routes';

// The screens of this area pushed above the root, and their parameters.
export type OffresRoutes = {
  Offers: undefined;
};

export const offresScreens: ScreenEntry[] = [
  { name: 'Offers', getComponent: () => OffersScreen, title: 'Offres d’emploi' },
];
