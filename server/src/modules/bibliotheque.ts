/*
 * Serves a library of books split into chapters and remembers where each member stopped. The list
 * and book pages show titles to any signed-in member, while a chapter's content is sent only after
 * readable has compared the book and chapter with the member's level and roles. Opening a chapter
 * also records it as the last one read in that book, which the book page returns as
 * last_chapter_id. Books and chapters are inserted by seed; the routes write nothing but reading
 * positions.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { ServerContext, ServerModule, UserRow } from '../context';
import { forbidden, intParam, notFound, ok, siteUrl } from '../http';
import { BOOKS } from './bibliothequeSeed';
import { memberLevel, watermark } from './parcours';
import type { Block } from './parcoursSeed';

/**
 * The primary key on bibliotheque_lectures allows one row per member and book, so it holds a
 * current place, not a history. The upsert in the chapter route depends on that key.
 */
const schema = `
CREATE TABLE IF NOT EXISTS bibliotheque_livres (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  author TEXT,
  collection TEXT,
  color TEXT,
  team_doc INTEGER NOT NULL DEFAULT 0,
  synopsis TEXT
);
CREATE TABLE IF NOT EXISTS bibliotheque_chapitres (
  id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES bibliotheque_livres(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  min_level INTEGER NOT NULL DEFAULT 0,
  blocks TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bibliotheque_lectures (
  user_id INTEGER NOT NULL,
  book_id INTEGER NOT NULL REFERENCES bibliotheque_livres(id),
  chapter_id INTEGER NOT NULL REFERENCES bibliotheque_chapitres(id),
  read_at TEXT NOT NULL,
  PRIMARY KEY (user_id, book_id)
);
`;

// Team documents are for those who serve: any role beyond candidate and member.
const NON_TEAM_ROLES = ['candidat', 'membre'];

interface BookRow {
  id: number;
  slug: string;
  title: string;
  author: string | null;
  collection: string | null;
  color: string | null;
  /**
   * SQLite has no boolean type: this holds 0 or 1 and is compared with 1 before it is sent.
   */
  team_doc: number;
  synopsis: string | null;
}

interface ChapterRow {
  id: number;
  book_id: number;
  title: string;
  min_level: number;
  /**
   * JSON text of the chapter's content, written by seed and parsed when the chapter is served.
   */
  blocks: string;
}

interface Reader {
  user: UserRow;
  level: number;
  team: boolean;
}

/**
 * Works out once per request what readable needs. A member without a level counts as 0. One role
 * outside NON_TEAM_ROLES is enough for team, so ['candidat', 'membre'] gives false, and so does an
 * empty list.
 */
function reader(db: Database.Database, user: UserRow): Reader {
  return {
    user,
    level: memberLevel(db, user)?.position ?? 0,
    team: user.roles.some((r) => !NON_TEAM_ROLES.includes(r)),
  };
}

/**
 * Team documents ignore levels altogether: a high level does not open them, and min_level does not
 * close them to the team. Elsewhere a reader at level 2 can open chapters with min_level 0 to 2,
 * but not 3.
 */
function readable(r: Reader, book: BookRow, chapter: ChapterRow): boolean {
  if (book.team_doc === 1) return r.team;
  return r.level >= chapter.min_level;
}

function chaptersOf(db: Database.Database, bookId: number): ChapterRow[] {
  return db
    .prepare('SELECT * FROM bibliotheque_chapitres WHERE book_id = ? ORDER BY position')
    .all(bookId) as ChapterRow[];
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  // bibliotheque_lectures.user_id has no foreign key, so this hook is what clears a deleted user's
  // rows. The ??= creates the list when no other module has done so yet.
  (ctx.hooks.userDeleted ??= []).push((userId) => {
    db.prepare('DELETE FROM bibliotheque_lectures WHERE user_id = ?').run(userId);
  });

  app.get('/bibliotheque', async (req) => {
    ctx.requireUser(req);
    // Counting in a subquery keeps books without chapters in the list, with a count of 0.
    const rows = db
      .prepare(
        `SELECT b.*, (SELECT COUNT(*) FROM bibliotheque_chapitres c WHERE c.book_id = b.id) AS chapters_count
         FROM bibliotheque_livres b ORDER BY b.position`,
      )
      .all() as (BookRow & { chapters_count: number })[];
    return ok(
      rows.map((b) => ({
        slug: b.slug,
        title: b.title,
        collection: b.collection,
        color: b.color,
        team_doc: b.team_doc === 1,
        chapters_count: b.chapters_count,
      })),
    );
  });

  // Registered before '/bibliotheque/:slug'; the router prefers the static segment anyway.
  app.get<{ Params: { id: string } }>('/bibliotheque/chapitres/:id', async (req) => {
    const r = reader(db, ctx.requireUser(req));
    const chapter = db
      .prepare('SELECT * FROM bibliotheque_chapitres WHERE id = ?')
      .get(intParam(req.params.id)) as ChapterRow | undefined;
    if (!chapter) throw notFound('Chapitre introuvable.');
    // Taken as present without a check, because book_id is a required reference to a book.
    const book = db
      .prepare('SELECT * FROM bibliotheque_livres WHERE id = ?')
      .get(chapter.book_id) as BookRow;
    // Must stay ahead of the insert below, otherwise a refused chapter would still become the
    // member's last one read.
    if (!readable(r, book, chapter)) {
      throw forbidden(
        book.team_doc === 1
          ? 'Ce document est réservé aux équipes KOVI.'
          : 'Ce chapitre s’ouvre à un niveau plus avancé du Parcours.',
      );
    }
    // The first chapter opened in a book inserts the row; later ones overwrite its chapter and
    // time. Going back to an earlier chapter moves the place back too.
    db.prepare(
      `INSERT INTO bibliotheque_lectures (user_id, book_id, chapter_id, read_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, book_id) DO UPDATE SET chapter_id = excluded.chapter_id, read_at = excluded.read_at`,
    ).run(r.user.id, book.id, chapter.id, new Date().toISOString());
    return ok({
      id: chapter.id,
      book: { slug: book.slug, title: book.title },
      title: chapter.title,
      watermark: watermark(r.user),
      blocks: JSON.parse(chapter.blocks) as Block[],
    });
  });

  app.get<{ Params: { slug: string } }>('/bibliotheque/:slug', async (req) => {
    const r = reader(db, ctx.requireUser(req));
    const book = db
      .prepare('SELECT * FROM bibliotheque_livres WHERE slug = ?')
      .get(req.params.slug) as BookRow | undefined;
    if (!book) throw notFound('Livre introuvable.');
    // No row means the member has not opened a chapter of this book, and last_chapter_id is then
    // null.
    const last = db
      .prepare('SELECT chapter_id FROM bibliotheque_lectures WHERE user_id = ? AND book_id = ?')
      .get(r.user.id, book.id) as { chapter_id: number } | undefined;
    return ok({
      slug: book.slug,
      title: book.title,
      author: book.author,
      collection: book.collection,
      synopsis: book.synopsis,
      team_doc: book.team_doc === 1,
      chapters: chaptersOf(db, book.id).map((c) => ({
        id: c.id,
        title: c.title,
        readable: readable(r, book, c),
      })),
      last_chapter_id: last?.chapter_id ?? null,
      web_url: siteUrl(req, `/bibliotheque/${encodeURIComponent(book.slug)}`),
    });
  });
}

function seed(ctx: ServerContext): void {
  const db = ctx.db;
  const book = db.prepare(
    `INSERT INTO bibliotheque_livres (id, slug, position, title, author, collection, color, team_doc, synopsis)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const chapter = db.prepare(
    `INSERT INTO bibliotheque_chapitres (id, book_id, position, title, min_level, blocks)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Positions come from the order of the arrays, starting at 1, so moving an entry in BOOKS
  // changes the order shown. Ids are given explicitly, and each book goes in before the chapters
  // that refer to it.
  BOOKS.forEach((b, i) => {
    book.run(
      b.id,
      b.slug,
      i + 1,
      b.title,
      b.author ?? null,
      b.collection ?? null,
      b.color ?? null,
      b.teamDoc ? 1 : 0,
      b.synopsis ?? null,
    );
    b.chapters.forEach((c, k) => {
      chapter.run(c.id, b.id, k + 1, c.title, c.level, JSON.stringify(c.blocks));
    });
  });
  // Marie stopped in the middle of the first book.
  if (db.prepare('SELECT 1 FROM users WHERE id = 1').get()) {
    db.prepare(
      'INSERT INTO bibliotheque_lectures (user_id, book_id, chapter_id, read_at) VALUES (1, 1, 3, ?)',
    ).run(new Date(Date.now() - 2 * 24 * 3600_000).toISOString());
  }
}

export const bibliotheque: ServerModule = {
  name: 'bibliotheque',
  schema,
  seed,
  register,
};
