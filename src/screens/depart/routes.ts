/*
 * Declares the screens of this area twice over: as a type that gives each route its parameters,
 * and as a list that gives each route its component and title. The route names have to agree
 * between the two.
 */
import { CandidatureScreen } from './CandidatureScreen';
import { DepartScreen } from './DepartScreen';
import { EngagementsScreen } from './EngagementsScreen';
import { OrientationResultScreen } from './OrientationResultScreen';
import { OrientationTestScreen } from './OrientationTestScreen';
import { WelcomeScreen } from './WelcomeScreen';
import type { WelcomeOffer } from '../../data/depart';
import type { ScreenEntry } from '../../navigation/routes';

// The screens of this area pushed above the root, and their parameters.
export type DepartRoutes = {
  Depart: undefined;
  Candidature: undefined;
  /**
   * Passed in by the opener, as the welcome offer is below; the routes marked undefined take
   * nothing.
   */
  Engagements: { engagements: string[]; accepted: boolean };
  Welcome: { welcome: WelcomeOffer };
  OrientationTest: undefined;
  OrientationResult: undefined;
};

/**
 * The component sits behind a function, so building this list does not yet read it.
 */
export const departScreens: ScreenEntry[] = [
  { name: 'Depart', getComponent: () => DepartScreen, title: 'Mon Départ' },
  { name: 'Engagements', getComponent: () => EngagementsScreen, title: 'Mes engagements' },
  { name: 'Welcome', getComponent: () => WelcomeScreen, title: 'Mon accueil' },
  {
    name: 'OrientationTest',
    getComponent: () => OrientationTestScreen,
    title: 'Test d’orientation',
  },
  { name: 'OrientationResult', getComponent: () => OrientationResultScreen, title: 'Mon résultat' },
  { name: 'Candidature', getComponent: () => CandidatureScreen, title: 'Ma candidature' },
];
