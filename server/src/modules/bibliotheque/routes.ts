import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { forbidden, intParam, notFound, ok, siteUrl } from '../../http';
import { type Block, watermark } from '../parcours/queries';
import { type BookRow, type ChapterRow, chaptersOf, readable, reader } from './queries';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  (ctx.hooks.userDeleted ??= []).push((userId) => {
    db.prepare('DELETE FROM bibliotheque_lectures WHERE user_id = ?').run(userId);
  });

  app.get('/bibliotheque', async (req) => {
    ctx.requireUser(req);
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
    const book = db
      .prepare('SELECT * FROM bibliotheque_livres WHERE id = ?')
      .get(chapter.book_id) as BookRow;
    if (!readable(r, book, chapter)) {
      throw forbidden(
        book.team_doc === 1
          ? 'Ce document est réservé aux équipes KOVI.'
          : 'Ce chapitre s’ouvre à un niveau plus avancé du Parcours.',
      );
    }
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
