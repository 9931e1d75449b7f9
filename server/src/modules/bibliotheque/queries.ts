import type Database from 'better-sqlite3';

import type { UserRow } from '../../context';
import { memberLevel } from '../parcours/queries';

// Team documents are for those who serve: any role beyond candidate and member.
const NON_TEAM_ROLES = ['candidat', 'membre'];

export interface BookRow {
  id: number;
  slug: string;
  title: string;
  author: string | null;
  collection: string | null;
  color: string | null;
  team_doc: number;
  synopsis: string | null;
}

export interface ChapterRow {
  id: number;
  book_id: number;
  title: string;
  min_level: number;
  blocks: string;
}

interface Reader {
  user: UserRow;
  level: number;
  team: boolean;
}

export function reader(db: Database.Database, user: UserRow): Reader {
  return {
    user,
    level: memberLevel(db, user)?.position ?? 0,
    team: user.roles.some((r) => !NON_TEAM_ROLES.includes(r)),
  };
}

export function readable(r: Reader, book: BookRow, chapter: ChapterRow): boolean {
  if (book.team_doc === 1) return r.team;
  return r.level >= chapter.min_level;
}

export function chaptersOf(db: Database.Database, bookId: number): ChapterRow[] {
  return db
    .prepare('SELECT * FROM bibliotheque_chapitres WHERE book_id = ? ORDER BY position')
    .all(bookId) as ChapterRow[];
}
