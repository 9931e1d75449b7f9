/*
 * Checks the typography helpers twice over: first on fixed strings, then on what a running demo
 * server really sends. The second half signs the cast in once, gathers page text, reply messages
 * and notifications, and expects typographyFaults to find nothing in them. Its tests share one
 * app, and the last one changes the demo data through its requests, so the order of calls counts.
 */
import type { FastifyInstance } from 'fastify';

import { callApi, DEMO_PASSWORD, signIn, signInAll, type Json, testApp } from '../test/api';
import { CAST, type CastName, DEFAULT_BACKUP_CODES } from './modules/users/cast';
import { frenchDate, frenchSpacing, frenchSpacingHtml, typographyFaults } from './typography';

/**
 * Written as escapes because these characters look like an ordinary space or hyphen in an editor.
 * They are not imported from typography.ts, so a wrong constant there makes the tests fail.
 */
const S = '\u00A0';
const N = '\u202F';
const H = '\u2011';

// Each row is a raw text and its expected form; equal halves mean that frenchSpacing must leave
// the text alone.
test.each([
  ['Vous avez quitté « Cercle Béthel ».', `Vous avez quitté «${S}Cercle Béthel${S}».`],
  ['C’est noté : vous venez. À bientôt !', `C’est noté${S}: vous venez. À bientôt${N}!`],
  ['Encore ? Oui ; deux fois.', `Encore${N}? Oui${N}; deux fois.`],
  ['Code par e-mail ou E-mail', `Code par e${H}mail ou E${H}mail`],
  ['le 30 décembre 2026, le 1er janvier', `le 30${S}décembre${S}2026, le 1er${S}janvier`],
  ['Référence TO-2027-00003.', `Référence TO${H}2027${H}00003.`],
  // Already right, or nothing to do: left as it is.
  [`«${S}Plus${S}»`, `«${S}Plus${S}»`],
  ['https://kovi.example/a?b=1 et 18:30', 'https://kovi.example/a?b=1 et 18:30'],
])('%p is written %p', (raw, fixed) => {
  expect(frenchSpacing(raw)).toBe(fixed);
  // The corrector and the fault finder use separate patterns. This line and the next keep them in
  // step: corrected text has no fault, and text that needed correcting has at least one.
  expect(typographyFaults(fixed)).toEqual([]);
  if (raw !== fixed) expect(typographyFaults(raw).length).toBeGreaterThan(0);
});

test('in a page, only the text changes: tags, scripts and styles keep their code', () => {
  // The attribute, the script and the style each hold a space before a colon or question mark that
  // frenchSpacing would alter if it reached them.
  const html =
    '<p title="a : b">Ouvrez « Plus » !</p><script>x = a ? b : c;</script><style>a :hover{}</style>';
  expect(frenchSpacingHtml(html)).toBe(
    `<p title="a : b">Ouvrez «${S}Plus${S}»${N}!</p><script>x = a ? b : c;</script><style>a :hover{}</style>`,
  );
});

test('a date of the site is day, month and year held together', () => {
  // The day is read from the text itself, so neither the offset nor the machine's time zone can
  // shift it.
  expect(frenchDate('2026-12-30T10:00:00+01:00')).toBe(`30${S}décembre${S}2026`);
  expect(frenchDate('2027-01-01')).toBe(`1er${S}janvier${S}2027`);
});

describe('what the server composes', () => {
  let app: FastifyInstance;
  let tokens: Record<string, string> = {};

  beforeAll(async () => {
    app = await testApp({ demoPassword: DEMO_PASSWORD });
    tokens = await signInAll(app, ['marie', 'grace', 'paul', 'esther', 'david', 'ruth']);
    // Jean's account has a second factor, so he signs in apart from the others, with a backup
    // code.
    tokens.jean = await signIn(app, CAST.jean.email, {
      two_factor_code: DEFAULT_BACKUP_CODES[0],
    });
  });
  afterAll(async () => {
    await app.close();
  });

  const call = (who: CastName, method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) =>
    callApi(app, tokens[who], method, path, body);

  /** The text a reader sees of a page: no tags, scripts or styles. */
  const pageText = (html: string) =>
    html
      .replace(/<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>/g, '')
      .replace(/<[^>]*>/g, ' ')
      .replace(/&nbsp;/g, S);

  test('the site’s pages', async () => {
    // The slug and the verification address come from the API, so the test does not depend on
    // particular demo values.
    const books = (await call('marie', 'GET', '/bibliotheque')).body.data as Json[];
    const certificates = (await call('marie', 'GET', '/certificats')).body.data as Json[];
    const verify = new URL(String(certificates[0].verify_url)).pathname;
    const pages = [
      '/site/',
      '/site/conditions',
      '/site/confidentialite',
      '/site/telecharger',
      '/site/mot-de-passe-oublie',
      ...['carnet', 'terrain', 'conseil', 'equipe', 'formateur', 'commandes', 'candidature'].map(
        (s) => `/site/app/${s}`,
      ),
      '/site/app/cercle',
      '/site/app/autre',
      '/site/classe/1',
      `/site/bibliotheque/${String(books[0].slug)}`,
      verify,
      '/site/certificats/verifier/INCONNU',
      '/site/introuvable',
    ];
    // Keyed by address, so a failure prints each faulty page with its faults. Statuses are not
    // checked, which lets the unknown certificate and the missing page go through the same loop.
    const faults: Record<string, string[]> = {};
    for (const url of pages) {
      const r = await app.inject({ method: 'GET', url });
      // pageText turns each tag into an ordinary space, so "<b>Nom</b>: x" reads as " Nom : x" and
      // counts as a fault even though the markup has no space there.
      const found = typographyFaults(pageText(r.body));
      if (found.length > 0) faults[url] = found;
    }
    expect(faults).toEqual({});
    // The certificate's date is written in French.
    const cert = await app.inject({ method: 'GET', url: verify });
    // Matched against the raw body, so the no-break spaces must be real characters; an &nbsp;
    // entity would not match.
    expect(cert.body).toMatch(/le \d{1,2}(er)?\u00A0[a-zéû]+\u00A0\d{4}\./);
  });

  test('messages, field errors and notifications', async () => {
    const texts: string[] = [];
    const keep = (r: { body: { message?: string; errors?: Record<string, string[]> } }) => {
      // Replies of every kind are kept, success or error. One without a message adds '', which the
      // count below filters out.
      texts.push(r.body.message ?? '', ...Object.values(r.body.errors ?? {}).flat());
    };
    const meeting = ((await call('marie', 'GET', '/cercle')).body.data as Json)
      .next_meeting as Json;
    keep(
      await call('marie', 'POST', `/rendez-vous/${String(meeting.id)}/reponse`, { rsvp: 'yes' }),
    );
    keep(await call('marie', 'POST', `/rendez-vous/${String(meeting.id)}/reponse`, { rsvp: 'no' }));
    keep(await call('marie', 'POST', `/rendez-vous/${String(meeting.id)}/reponse`, {}));
    // The join request comes before the cancellation, so that there is a request to withdraw.
    keep(await call('paul', 'POST', '/groupes/2/rejoindre', { commitment: true }));
    keep(await call('paul', 'POST', '/cercle/demande/annuler'));
    keep(await call('jean', 'POST', '/cercle/quitter', { confirm: true }));
    keep(await call('david', 'POST', '/cercle/quitter', { confirm: true }));
    keep(await call('paul', 'POST', '/depart/engagements', { accept: true }));
    keep(await call('paul', 'POST', '/depart/test/envoyer'));
    // The empty name and the malformed phone are there to draw field errors, which keep flattens
    // into texts.
    keep(await call('paul', 'PUT', '/moi', { first_name: 'Paul', last_name: '', phone: 'abc' }));
    keep(await call('paul', 'POST', '/depart/accueil', {}));
    keep(await call('grace', 'POST', '/candidature/confirmer'));
    keep(await call('ruth', 'POST', '/candidature/confirmer'));
    // These two calls go without a token, so they use callApi directly; call always sends that of
    // a cast member.
    keep(
      await callApi(app, undefined, 'POST', '/auth/connexion', { identifier: 'x', password: 'y' }),
    );
    keep(
      await callApi(app, undefined, 'POST', '/auth/code', { identifier: 'personne@nulle.part' }),
    );
    // Read after the actions above, so that notifications they cause are checked too.
    for (const who of Object.keys(CAST) as CastName[]) {
      const list = (await call(who, 'GET', '/notifications')).body.data as Json[];
      for (const n of list) texts.push(String(n.title), String(n.body));
    }
    // Guards against a hollow success: with no text collected, the fault list would be empty as
    // well.
    expect(texts.filter((t) => t !== '').length).toBeGreaterThan(30);
    // flatMap also passes the index as a second argument, so typographyFaults cannot gain an
    // optional second parameter without a wrapper here.
    const faults = texts.flatMap(typographyFaults);
    expect(faults).toEqual([]);
  });
});
