/*
 * Ties the learning screens to navigation through two parallel lists: a type giving the parameters
 * each route takes, and an array giving its component and title. The names must agree between the
 * two, so adding a screen means editing both.
 */
import { BookScreen } from './BookScreen';
import { CertificatesScreen } from './CertificatesScreen';
import { ChapterScreen } from './ChapterScreen';
import { LessonScreen } from './LessonScreen';
import { LibraryScreen } from './LibraryScreen';
import { ModuleScreen } from './ModuleScreen';
import { NotesScreen } from './NotesScreen';
import { ParcoursScreen } from './ParcoursScreen';
import { QuizScreen } from './QuizScreen';
import type { ChapterEntry, Lesson } from '../../data/parcours';
import type { ScreenEntry } from '../../navigation/routes';

// The track is also the shell's Parcours tab.
export { ParcoursScreen };

/**
 * Undefined marks a route opened without parameters.
 */
export type ParcoursRoutes = {
  Parcours: undefined;
  Module: { id: string; title?: string };
  Lesson: { id: string };
  /**
   * Carries the whole lesson rather than an id, because the quiz screen reads its questions and
   * pass mark straight from the parameters.
   */
  Quiz: { lesson: Lesson };
  Notes: undefined;
  Certificates: undefined;
  Library: undefined;
  Book: { slug: string };
  /** `following`: the entries after this chapter in its book's table of contents. */
  Chapter: { id: string; following?: ChapterEntry[] };
};

/**
 * Each component sits behind a function, so building this array does not read the imported
 * screens; they are looked up when `getComponent` is called.
 */
export const parcoursScreens: ScreenEntry[] = [
  { name: 'Parcours', getComponent: () => ParcoursScreen, title: 'Mon Parcours' },
  { name: 'Module', getComponent: () => ModuleScreen, title: 'Module' },
  { name: 'Lesson', getComponent: () => LessonScreen, title: 'Leçon' },
  { name: 'Quiz', getComponent: () => QuizScreen, title: 'Quiz' },
  { name: 'Notes', getComponent: () => NotesScreen, title: 'Mes notes' },
  { name: 'Certificates', getComponent: () => CertificatesScreen, title: 'Mes certificats' },
  { name: 'Library', getComponent: () => LibraryScreen, title: 'La bibliothèque' },
  { name: 'Book', getComponent: () => BookScreen, title: 'Livre' },
  { name: 'Chapter', getComponent: () => ChapterScreen, title: 'Lecture' },
];
