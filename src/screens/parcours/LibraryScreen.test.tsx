/*
 * Follows a member from the library to a book's table of contents and on into its chapters, over a
 * fake HTTP layer. Raw JSON fixtures with odd values, such as a bad colour or a flag sent as a
 * string, show how the data is read as well as drawn. Request counts and recorded calls prove what
 * is not fetched again when moving forward or back. Tests of a book share one helper that opens it
 * with chapter 2 ready to be read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeHttp } from '../../../test/fakeHttp';
import { createFakePlatform } from '../../../test/fakePlatform';
import { gets, goBack, renderRoute, underWatermark, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';
import { colors } from '../../core/tokens';

/**
 * Three kinds of book: a full one, a team document with no chapters and a slash in its slug, and
 * one whose colour is not a hex code. The second colour lacks its leading # and must still come
 * out as the teal of the tokens.
 */
const books: Json[] = [
  {
    slug: 'vivre-libre',
    title: 'Vivre libre',
    collection: 'Fondations',
    color: colors.teal,
    chapters_count: 4,
  },
  {
    slug: 'equipe/guide',
    title: 'Guide d’équipe',
    color: '08807B',
    team_doc: true,
    chapters_count: 0,
  },
  { slug: 'sans', title: 'Sans couleur', collection: null, color: 'rouge', chapters_count: 2 },
];

/**
 * The cover is hidden from screen readers, so the query has to include hidden elements. Its style
 * is an array, which flattening merges before the background colour is read.
 */
function coverOf(index: number): unknown {
  const cover = screen.getAllByTestId('book-cover', { includeHiddenElements: true })[index];
  return StyleSheet.flatten(cover.props.style).backgroundColor;
}

test('books with their cover colour and pills; a slug is one path segment', async () => {
  const http = createFakeHttp()
    .route('GET', '/bibliotheque', { json: { data: books } })
    .route('GET', '/bibliotheque/equipe%2Fguide', {
      json: {
        data: {
          title: 'Guide d’équipe',
          chapters: [],
          web_url: 'https://kovi.example/livres/guide',
        },
      },
    });
  const { navigation } = await renderRoute('Library', undefined, { http });
  await waitForText('Vivre libre');
  expect(screen.getByText('La bibliothèque')).toBeTruthy();
  expect(
    screen.getByText(
      'Lisez en ligne, chapitre par chapitre. Le texte reste protégé : votre nom apparaît en filigrane.',
    ),
  ).toBeTruthy();
  // The unreadable colour 'rouge' falls back to ink instead of failing or leaving the cover
  // without a colour.
  expect([coverOf(0), coverOf(1), coverOf(2)]).toEqual([colors.teal, colors.teal, colors.ink]);
  expect(screen.getByText('Fondations')).toBeTruthy();
  expect(screen.getAllByText('Équipe')).toHaveLength(1);
  // Comes from the book with 0 chapters; those with 4 and 2 have no such pill.
  expect(screen.getAllByText('Bientôt disponible')).toHaveLength(1);

  // The route for this book is registered with %2F, so the press succeeds only if the slash in
  // "equipe/guide" is encoded. Left raw, it would split the slug into two path segments.
  await fireEvent.press(screen.getByText('Guide d’équipe'));
  await waitForText('La lecture en ligne de ce livre sera bientôt disponible.');
  expect(screen.getByText('Voir la fiche sur le site (audio, commande)')).toBeTruthy();
  await goBack(navigation);
  await act(async () => {});
  // Flushed first, so a reload on return would have been counted. The library is still at its
  // first request.
  expect(gets(http, '/bibliotheque')).toBe(1);
});

test('an empty library shows its introduction alone', async () => {
  const http = createFakeHttp().route('GET', '/bibliotheque', { json: { data: [] } });
  await renderRoute('Library', undefined, { http });
  await waitForText(/^Lisez en ligne/);
  expect(screen.queryByText('Bientôt disponible')).toBeNull();
  expect(screen.queryByText(/^Aucun/)).toBeNull();
});

/**
 * The fourth chapter repeats id 2 and sends its flag as the string 'true'. It must count as locked
 * and must not be taken for the chapter last read, although its id equals last_chapter_id.
 */
const book: Json = {
  title: 'Vivre libre',
  author: 'A. Auteur',
  synopsis: 'Un livre.',
  last_chapter_id: 2,
  web_url: 'https://kovi.example/livres/vivre-libre',
  chapters: [
    { id: 1, title: 'Un départ', readable: true },
    { id: 2, title: 'La route', readable: true },
    { id: 3, title: 'Plus loin', readable: false },
    { id: 2, title: 'Verrou même id', readable: 'true' },
  ],
};

/**
 * Chapter 2 is the one chapter with a route here; a test that opens another must register it
 * before pressing.
 */
async function openBook(data: Json) {
  const http = createFakeHttp()
    .route('GET', '/bibliotheque/vivre-libre', { json: { data } })
    .route('GET', '/bibliotheque/chapitres/2', {
      json: {
        data: {
          title: 'La route',
          watermark: 'Marie Kabongo',
          blocks: [
            { type: 'heading', text: 'Partir' },
            { type: 'paragraph', text: 'Il était une fois.' },
          ],
        },
      },
    });
  const platform = createFakePlatform();
  return { ...(await renderRoute('Book', { slug: 'vivre-libre' }, { http, platform })), platform };
}

test('the table of contents: readable, locked and "Reprendre ici"', async () => {
  const { http, platform } = await openBook(book);
  await waitForText('Sommaire');
  expect(screen.getByText('Livre')).toBeTruthy();
  expect(screen.getByText('A. Auteur')).toBeTruthy();
  expect(screen.getByText('Un livre.')).toBeTruthy();
  // Two rows have id 2, yet one is marked: the locked one shows the level line instead. That line
  // therefore appears twice, for "Plus loin" and for "Verrou même id".
  expect(screen.getAllByText('Reprendre ici')).toHaveLength(1);
  expect(screen.getAllByText('Livre complet à un niveau plus avancé')).toHaveLength(2);
  // A readable row is named by what it shows: its title and line.
  expect(
    within(screen.getByRole('button', { name: /^La route/ })).getByText('Reprendre ici'),
  ).toBeTruthy();
  expect(
    screen.getByLabelText('Plus loin, verrouillé, Livre complet à un niveau plus avancé'),
  ).toBeTruthy();

  await fireEvent.press(screen.getByText('Plus loin'));
  await act(async () => {});
  // Pressing a locked row must not even ask the server for the chapter.
  expect(http.calls.filter((c) => c.path.includes('chapitres'))).toHaveLength(0);

  await fireEvent.press(screen.getByText('Voir la fiche sur le site (audio, commande)'));
  await waitFor(() => expect(platform.opened).toEqual([book.web_url]));

  await fireEvent.press(screen.getByText('La route'));
  await waitForText('Il était une fois.');
  expect(screen.getByText('Lecture')).toBeTruthy();
  // The watermark lies over the text, not over the chapter's title.
  expect(underWatermark(screen.getByRole('header', { name: 'Partir' }))).toBe(true);
  expect(underWatermark(screen.getByText('Il était une fois.'))).toBe(true);
  expect(underWatermark(screen.getByRole('header', { name: 'La route' }))).toBe(false);
  // Opening the site page and then a chapter has not loaded the book a second time.
  expect(gets(http, '/bibliotheque/vivre-libre')).toBe(1);
});

test('without last chapter no chapter says "Reprendre ici"', async () => {
  await openBook({ ...book, last_chapter_id: undefined });
  await waitForText('Sommaire');
  expect(screen.queryByText('Reprendre ici')).toBeNull();
});

test('a site address that is not http or https opens nothing', async () => {
  const { platform } = await openBook({ ...book, web_url: 'intent://x' });
  await waitForText('Sommaire');
  await fireEvent.press(screen.getByText('Voir la fiche sur le site (audio, commande)'));
  // Gives the press time to take effect, so that the empty list below means refused rather than
  // not yet opened.
  await act(async () => {});
  expect(platform.opened).toEqual([]);
});

test('a chapter the member may not read shows the refusal with a retry', async () => {
  // The chapter is opened directly by its route, without a list of following chapters, and the
  // server's own message is what the member reads.
  const http = createFakeHttp().route('GET', '/bibliotheque/chapitres/9', {
    status: 403,
    json: { message: 'Ce chapitre est réservé à un niveau plus avancé.' },
  });
  await renderRoute('Chapter', { id: '9' }, { http });
  await waitForText('Ce chapitre est réservé à un niveau plus avancé.');
  expect(screen.getByText('Réessayer')).toBeTruthy();
});

/** The texts drawn inside `node`, in order (an icon's glyph is a private-use character). */
function shownText(node: { children: readonly unknown[] } | string): string {
  // A text is a leaf and ends the recursion; an element gives its children's texts joined without
  // a separator, so a line break in the result was really in the drawn text.
  if (typeof node === 'string') return node;
  return node.children
    .map((c) => shownText(c as { children: readonly unknown[] } | string))
    .join('');
}

test('"Chapitre suivant" replaces the chapter by the next readable one, without asking the book again', async () => {
  const { http, navigation } = await openBook(book);
  http.route('GET', '/bibliotheque/chapitres/1', {
    json: { data: { title: 'Un départ', watermark: 'M', blocks: [{ text: 'Au début.' }] } },
  });
  await waitForText('Sommaire');
  await fireEvent.press(screen.getByText('Un départ'));
  await waitForText('Au début.');
  // Named by the chapter it opens, its chevron after the words.
  const next = screen.getByRole('button', { name: 'Chapitre suivant, La route' });
  // The \n shows that the words and the title sit on two lines of one text, and \p{Co} matches the
  // chevron's single private-use glyph at the end. That class needs the u flag.
  expect(shownText(next)).toMatch(/^Chapitre suivant\nLa route\p{Co}$/u);
  await fireEvent.press(next);
  await waitForText('Il était une fois.');
  // The chapter after it is locked: the reading ends here, and says what comes later.
  expect(screen.queryByRole('button', { name: /^Chapitre suivant/ })).toBeNull();
  // From chapter 1 the chapters still ahead are 2, 3 and the second 2. Moving on drops the first
  // of them, so chapter 3, which is locked, is now next.
  expect(screen.getByText('Chapitre suivant, Plus loin')).toBeTruthy();
  expect(screen.getByText('Il s’ouvrira à un niveau plus avancé.')).toBeTruthy();
  // The whole list is compared, in order: one request for the book and one per chapter read, with
  // none for the locked chapter.
  expect(http.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
    'GET /bibliotheque/vivre-libre',
    'GET /bibliotheque/chapitres/1',
    'GET /bibliotheque/chapitres/2',
  ]);
  // The next chapter took the first one's place: back leads to the book.
  await goBack(navigation);
  await waitForText('Sommaire');
  // Had the chapter been pushed instead of replaced, going back would show "Au début." here rather
  // than the table of contents.
  expect(screen.queryByText('Au début.')).toBeNull();
});

test('the last chapter of a book has no "Chapitre suivant"', async () => {
  // With a single chapter nothing follows it, so neither the button nor the locked notice may be
  // drawn.
  const { http } = await openBook({
    ...book,
    chapters: [{ id: 2, title: 'La route', readable: true }],
  });
  await waitForText('Sommaire');
  await fireEvent.press(screen.getByText('La route'));
  await waitForText('Il était une fois.');
  expect(screen.queryByText(/^Chapitre suivant/)).toBeNull();
  expect(screen.queryByText('Il s’ouvrira à un niveau plus avancé.')).toBeNull();
  expect(gets(http, '/bibliotheque/chapitres/2')).toBe(1);
});
