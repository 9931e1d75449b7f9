/*
 * Answers the library's read requests: the list of books, one chapter with its text, and one book
 * with its chapters. Handlers call requireUser before they look anything up. The book route marks
 * chapters with the same readable check that the chapter route enforces, so what a member is shown
 * as open matches what they can open.
 */
import type { FastifyInstance } from 'fastify';

import {
  bookById,
  bookBySlug,
  booksWithCounts,
  chaptersOf,
  findChapter,
  lastChapterId,
  readable,
  reader,
  saveReading,
} from './queries';
import type { ServerContext } from '../../context';
import { forbidden, intParam, notFound, ok, siteUrl } from '../../http';
import type { Block } from '../parcours/queries';
import { watermark } from '../parcours/track';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get('/bibliotheque', async (req) => {
    ctx.requireUser(req);
    return ok(
      booksWithCounts(db).map((b) => ({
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
    // Unlike the list, this needs the reader built from the user, because readable weighs the
    // member against the book and the chapter.
    const r = reader(db, ctx.requireUser(req));
    const chapter = findChapter(db, intParam(req.params.id));
    if (!chapter) throw notFound('Chapitre introuvable.');
    const book = bookById(db, chapter.book_id);
    // The refusal text depends on the book alone: a team document names the teams, any other book
    // points to the level.
    if (!readable(r, book, chapter)) {
      throw forbidden(
        book.team_doc === 1
          ? 'Ce document est réservé aux équipes KOVI.'
          : 'Ce chapitre s’ouvre à un niveau plus avancé du Parcours.',
      );
    }
    // This GET also writes. It comes after the access check, so a refused chapter is not saved as
    // read.
    saveReading(db, r.user.id, book.id, chapter.id);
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
    const book = bookBySlug(db, req.params.slug);
    if (!book) throw notFound('Livre introuvable.');
    const last = lastChapterId(db, r.user.id, book.id);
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
      last_chapter_id: last ?? null,
      web_url: siteUrl(req, `/bibliotheque/${encodeURIComponent(book.slug)}`),
    });
  });
}
