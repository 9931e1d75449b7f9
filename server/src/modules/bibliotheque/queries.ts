/*
 * Reads and writes the library tables and decides who may open a chapter. A user row is first
 * turned into a Reader, which carries the level and team flag, so that readable can judge many
 * chapters without touching the database again. The reading table keeps one row per user and book:
 * saveReading overwrites it, lastChapterId reads it back and deleteReadings clears a user's rows.
 * Query results are cast, not checked, so the row interfaces must stay in step with the table
 * columns.
 */
import type Database from 'better-sqlite3';

import type { UserRow } from '../../context';
import { memberLevel } from '../parcours/track';

// Team documents are for those who serve: any role beyond candidate and member.
const NON_TEAM_ROLES = ['candidat', 'membre'];

export interface BookRow {
  id: number;
  slug: string;
  title: string;
  author: string | null;
  collection: string | null;
  color: string | null;
  /**
   * Stored as an integer; readable and the routes treat exactly 1 as a team document.
   */
  team_doc: number;
  synopsis: string | null;
}

export interface ChapterRow {
  id: number;
  book_id: number;
  title: string;
  min_level: number;
  /**
   * JSON text of the block list, parsed only when a single chapter is served.
   */
  blocks: string;
}

interface Reader {
  user: UserRow;
  level: number;
  team: boolean;
}

/**
 * A user without a level counts as level 0, which still opens chapters whose min_level is 0. One
 * role outside the list is enough for team: ['membre'] gives false, ['membre', 'x'] gives true,
 * and an empty list gives false.
 */
export function reader(db: Database.Database, user: UserRow): Reader {
  return {
    user,
    level: memberLevel(db, user)?.position ?? 0,
    team: user.roles.some((r) => !NON_TEAM_ROLES.includes(r)),
  };
}

/**
 * For a team document the team flag replaces the level test, so min_level has no effect there. For
 * other books the team flag gives no extra access: level 2 opens a chapter with min_level 2 but
 * not one with 3.
 */
export function readable(r: Reader, book: BookRow, chapter: ChapterRow): boolean {
  if (book.team_doc === 1) return r.team;
  return r.level >= chapter.min_level;
}

export function chaptersOf(db: Database.Database, bookId: number): ChapterRow[] {
  return db
    .prepare('SELECT * FROM bibliotheque_chapitres WHERE book_id = ? ORDER BY position')
    .all(bookId) as ChapterRow[];
}

export function deleteReadings(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM bibliotheque_lectures WHERE user_id = ?').run(userId);
}

/**
 * The count is a subquery, so a book without chapters stays in the list with 0, where an inner
 * join would drop it.
 */
export function booksWithCounts(db: Database.Database): (BookRow & { chapters_count: number })[] {
  return db
    .prepare(
      `SELECT b.*, (SELECT COUNT(*) FROM bibliotheque_chapitres c WHERE c.book_id = b.id) AS chapters_count
       FROM bibliotheque_livres b ORDER BY b.position`,
    )
    .all() as (BookRow & { chapters_count: number })[];
}

export function findChapter(db: Database.Database, id: number): ChapterRow | undefined {
  return db.prepare('SELECT * FROM bibliotheque_chapitres WHERE id = ?').get(id) as
    ChapterRow | undefined;
}

/**
 * The return type leaves out undefined, so the id must be one known to exist, such as the book_id
 * of a stored chapter.
 */
export function bookById(db: Database.Database, id: number): BookRow {
  return db.prepare('SELECT * FROM bibliotheque_livres WHERE id = ?').get(id) as BookRow;
}

export function bookBySlug(db: Database.Database, slug: string): BookRow | undefined {
  return db.prepare('SELECT * FROM bibliotheque_livres WHERE slug = ?').get(slug) as
    BookRow | undefined;
}

/** The chapter the member last opened in the book, for "Reprendre". */
export function saveReading(
  db: Database.Database,
  userId: number,
  bookId: number,
  chapterId: number,
): void {
  // The conflict target is the table's primary key. Opening chapter 1 and then chapter 3 of a book
  // leaves a single row that points to 3, with the later time.
  db.prepare(
    `INSERT INTO bibliotheque_lectures (user_id, book_id, chapter_id, read_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, book_id) DO UPDATE SET chapter_id = excluded.chapter_id, read_at = excluded.read_at`,
  ).run(userId, bookId, chapterId, new Date().toISOString());
}

export function lastChapterId(
  db: Database.Database,
  userId: number,
  bookId: number,
): number | undefined {
  const row = db
    .prepare('SELECT chapter_id FROM bibliotheque_lectures WHERE user_id = ? AND book_id = ?')
    .get(userId, bookId) as { chapter_id: number } | undefined;
  // Undefined means the user has no saved reading in this book.
  return row?.chapter_id;
}
