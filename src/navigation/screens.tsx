import type { ComponentType } from 'react';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { BookScreen } from '../screens/parcours/BookScreen';
import { CertificatesScreen } from '../screens/parcours/CertificatesScreen';
import { ChapterScreen } from '../screens/parcours/ChapterScreen';
import { LessonScreen } from '../screens/parcours/LessonScreen';
import { LibraryScreen } from '../screens/parcours/LibraryScreen';
import { ModuleScreen } from '../screens/parcours/ModuleScreen';
import { NotesScreen } from '../screens/parcours/NotesScreen';
import { ParcoursScreen } from '../screens/parcours/ParcoursScreen';
import { QuizScreen } from '../screens/parcours/QuizScreen';
import type { PushedRoute, RootStackParamList } from './routes';

/** One screen pushed above the root: `title` is the title bar's text unless the screen sets one. */
export type ScreenEntry = {
  [K in PushedRoute]: {
    name: K;
    component: ComponentType<NativeStackScreenProps<RootStackParamList, K>>;
    title?: string;
    options?: NativeStackNavigationOptions;
  };
}[PushedRoute];

// Registry of the pushed screens, rendered in this order by the root stack.
export const screens: ScreenEntry[] = [
  { name: 'Register', component: RegisterScreen, title: 'Créer mon compte' },
  { name: 'Parcours', component: ParcoursScreen, title: 'Mon Parcours' },
  { name: 'Module', component: ModuleScreen, title: 'Module' },
  { name: 'Lesson', component: LessonScreen, title: 'Leçon' },
  { name: 'Quiz', component: QuizScreen, title: 'Quiz' },
  { name: 'Notes', component: NotesScreen, title: 'Mes notes' },
  { name: 'Certificates', component: CertificatesScreen, title: 'Mes certificats' },
  { name: 'Library', component: LibraryScreen, title: 'La bibliothèque' },
  { name: 'Book', component: BookScreen, title: 'Livre' },
  { name: 'Chapter', component: ChapterScreen, title: 'Lecture' },
];
