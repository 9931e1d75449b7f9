/*
 * Fills the library tables from seed.json after checking its shape. Books go in first, then their
 * chapters, then the reading records, because each later row refers to earlier ones. Ids come from
 * the data, while positions are taken from the order of the arrays.
 */
import { join } from 'node:path';

import type { ServerContext } from '../../context';
import {
  flag,
  integer,
  list,
  loadSeed,
  member,
  nonEmptyText,
  object,
  oneOf,
  optional,
  text,
} from '../../seedData';

/**
 * This describes the shape of the file, not the links inside it: the book and chapter numbers in
 * readings are only checked as integers, so they have to match ids declared under books.
 */
const checkSeed = object({
  books: list(
    object({
      id: integer,
      slug: text,
      title: text,
      author: optional(text),
      collection: optional(text),
      color: optional(text),
      /** A team document: readable by the organisation's team only. */
      teamDoc: optional(flag),
      synopsis: optional(text),
      chapters: list(
        object({
          id: integer,
          title: text,
          /** The track level from which it can be read (1 = Œuf … 4 = Service); 0 for every member. */
          level: integer,
          blocks: list(object({ type: oneOf('heading', 'paragraph'), text: nonEmptyText })),
        }),
      ),
    }),
  ),
  /** Where members stopped reading. */
  readings: list(object({ member, book: integer, chapter: integer, daysAgo: integer })),
});

export function seed(ctx: ServerContext): void {
  const db = ctx.db;
  const data = loadSeed(join(__dirname, 'seed.json'), checkSeed);
  // The placeholders are positional, so the arguments of run must follow this column order.
  const book = db.prepare(
    `INSERT INTO bibliotheque_livres (id, slug, position, title, author, collection, color, team_doc, synopsis)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const chapter = db.prepare(
    `INSERT INTO bibliotheque_chapitres (id, book_id, position, title, min_level, blocks)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Array index 0 becomes position 1, so moving a book in the file changes its place in the list
  // without touching its id. Absent optional fields are stored as NULL, and an absent teamDoc as
  // 0.
  data.books.forEach((b, i) => {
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
    // Positions restart at 1 in each book. Blocks are stored as JSON text, the form the chapter
    // route parses.
    b.chapters.forEach((c, k) => {
      chapter.run(c.id, b.id, k + 1, c.title, c.level, JSON.stringify(c.blocks));
    });
  });
  const reading = db.prepare(
    'INSERT INTO bibliotheque_lectures (user_id, book_id, chapter_id, read_at) VALUES (?, ?, ?, ?)',
  );
  for (const r of data.readings) {
    // A reading for a user who is not in the database is skipped, so the users have to be inserted
    // before this runs for their readings to appear.
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(r.member)) continue;
    // 86,400,000 milliseconds make one day, so daysAgo 2 gives a time 48 hours before the seeding.
    // The ISO text is the same format saveReading writes.
    reading.run(
      r.member,
      r.book,
      r.chapter,
      new Date(Date.now() - r.daysAgo * 86_400_000).toISOString(),
    );
  }
}
