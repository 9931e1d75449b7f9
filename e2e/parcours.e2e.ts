/*
 * Drives the browser through a member's learning screens: a quiz failed then passed, a lesson
 * declared done, a book chapter read and a certificate shared. Each journey signs in through the
 * login form, then moves by taps and waits for a text or role of the next screen before acting on
 * it. Those waits are assertions too, since one that times out fails the journey, while `assert`
 * covers what must be absent, disabled or equal at that instant. Progress made by a journey is
 * kept by the server, so the starting states they expect hold once per seeded database.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { baseUrl, checkA11y, demoPassword, journey, scrollTo, tabNamed } from './support';

// Marie is half-way through "Fondations"; the journeys below each change a different part of
// her track, so they hold in any order against the one database of a run.

async function signIn(page: Page, identifier: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  // The label holds a non-breaking hyphen, escaped here because it looks like an ordinary one;
  // with `exact`, a plain hyphen would not find the field.
  await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill(identifier);
  await page.getByLabel('Mot de passe', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  // The tab exists only behind the login, so once this returns a caller may tap the tabs straight
  // away.
  await page.getByRole('tab', { name: tabNamed('Parcours') }).waitFor();
}

/**
 * Needs the signed-in shell, so `signIn` comes first.
 */
async function openParcours(page: Page): Promise<void> {
  await page.getByRole('tab', { name: tabNamed('Parcours') }).tap();
  await page.getByText('Mes modules', { exact: true }).waitFor();
  await checkA11y(page, 'Mon Parcours');
}

/** The title bar's back arrow of the page on top. */
async function back(page: Page): Promise<void> {
  // A role query skips elements hidden from accessibility, and the tap is strict: two exposed back
  // buttons would fail it rather than have one picked.
  await page.getByRole('button', { name: 'Retour', exact: true }).tap();
}

/**
 * The option is looked up inside its own question's group. It must match in full, whereas the
 * prompt, without `exact`, may be part of the group's name.
 */
function radio(page: Page, prompt: string, option: string): Locator {
  return page
    .getByRole('radiogroup', { name: prompt })
    .getByRole('radio', { name: option, exact: true });
}

/**
 * Answers in the order given and leaves unlisted questions untouched, which lets the quiz journey
 * stop at three answers out of four.
 */
async function answer(page: Page, choices: [string, string][]): Promise<void> {
  for (const [prompt, option] of choices) {
    await radio(page, prompt, option).tap();
    // Read once, without retrying: the choice must already be marked when the tap returns.
    assert.equal(await radio(page, prompt, option).getAttribute('aria-checked'), 'true');
  }
}

/**
 * These prompts are matched against the radiogroups' names, so the curly apostrophes count: a
 * straight one would find no group.
 */
const GRACE = 'Qu’est-ce que la grâce ?';
const MOYEN = 'Selon Éphésiens 2.8, par quel moyen sommes-nous sauvés ?';
const OEUVRES = 'Les bonnes œuvres sont…';
const FOI = 'La foi est comparée à…';

journey(
  'a lesson’s quiz failed then passed moves the track on',
  async (page) => {
    await signIn(page, 'marie@kovi.example');
    await openParcours(page);
    await page.getByRole('button', { name: /^Sauvés par grâce Leçon 3 ·/ }).waitFor();

    await page.getByRole('button', { name: /La grâce et le salut/ }).tap();
    await page.getByRole('heading', { name: 'La grâce et le salut' }).waitFor();
    await page.getByText('2 sur 4', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Tous ont péché Leçon 1 · Faite · note 3/3' }).waitFor();
    // `count()` does not wait, so it comes after the waits above: on a list still loading, zero
    // would prove nothing. A locked lesson is shown as text, not as a button.
    assert.equal(
      await page.getByRole('button', { name: /Le pardon reçu et donné Leçon 4/ }).count(),
      0,
    );
    await page.getByText('Leçon 4 · Verrouillée', { exact: true }).waitFor();
    await checkA11y(page, 'module');

    await page.getByRole('button', { name: 'Sauvés par grâce Leçon 3 · À faire' }).tap();
    await page.getByRole('heading', { name: 'Sauvés par grâce' }).waitFor();
    await page.getByText('La grâce et le salut · Leçon 3', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Regarder la vidéo' }).waitFor();
    await page.getByRole('button', { name: 'Écouter la leçon' }).waitFor();
    await page.getByText('Pour réfléchir', { exact: true }).waitFor();
    await checkA11y(page, 'leçon');
    await page.getByRole('button', { name: 'Faire le quiz (4 questions)' }).tap();

    // Two right answers out of four: 50 %, under the pass mark.
    await page.getByText('Il faut 75 % de bonnes réponses pour valider la leçon.').waitFor();
    await checkA11y(page, 'quiz');
    // A locator is looked up again at each use, so this one also serves the second form, after the
    // quiz is restarted.
    const send = page.getByRole('button', { name: 'Envoyer mes réponses' });
    // Only the first of these answers is right. FOI is left out, so the form stands at 3 of 4 and
    // must refuse to be sent.
    await answer(page, [
      [GRACE, 'La faveur de Dieu que nous ne méritons pas'],
      [MOYEN, 'Par nos œuvres'],
      [OEUVRES, 'Le prix du salut'],
    ]);
    await page.getByText('Répondez aux 4 questions pour envoyer.').waitFor();
    assert.equal(await send.isDisabled(), true);
    await answer(page, [[FOI, 'La main qui reçoit un cadeau']]);
    // The hint goes away with the fourth answer; waiting for that means the form has taken it
    // before the tap on send.
    await page.getByText('Répondez aux 4 questions pour envoyer.').waitFor({ state: 'detached' });
    await send.tap();

    await page.getByText('2 / 4 · 50 %', { exact: true }).waitFor();
    await page
      .getByText('Il faut 75 % de bonnes réponses. Relisez la leçon, puis réessayez.')
      .waitFor();
    // The correction sets the member's wrong choice beside the right one; MOYEN and OEUVRES are
    // the two missed questions.
    await page.getByText('Votre réponse : Par nos œuvres', { exact: true }).waitFor();
    await page.getByText('Bonne réponse : Par le moyen de la foi', { exact: true }).waitFor();
    await page.getByText('Votre réponse : Le prix du salut', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Relire la leçon' }).waitFor();
    await checkA11y(page, 'résultat du quiz');

    // Again, from an empty form.
    await page.getByRole('button', { name: 'Refaire le quiz' }).tap();
    // This hint shows that the new form is drawn. The two checks below read the page at once, and
    // could otherwise look at the result screen, where no checked radio would prove anything.
    await page.getByText('Répondez aux 4 questions pour envoyer.').waitFor();
    assert.equal(await send.isDisabled(), true);
    assert.equal(await page.locator('[role="radio"][aria-checked="true"]').count(), 0);
    // Answered in another order than the first time, FOI first: the score must follow the
    // questions, not the sequence of taps.
    await answer(page, [
      [FOI, 'La main qui reçoit un cadeau'],
      [GRACE, 'La faveur de Dieu que nous ne méritons pas'],
      [MOYEN, 'Par le moyen de la foi'],
      [OEUVRES, 'Le fruit du salut'],
    ]);
    await send.tap();
    await page.getByText('4 / 4 · 100 %', { exact: true }).waitFor();
    await page.getByText('Bravo, leçon validée !', { exact: true }).waitFor();
    await checkA11y(page, 'quiz validé');
    // The result of a passed quiz offers no new try, but the lesson page still does, as checked
    // just below.
    assert.equal(await page.getByRole('button', { name: 'Refaire le quiz' }).count(), 0);
    await page.getByRole('button', { name: 'Revenir à la leçon' }).tap();

    // Two tries were sent, 2/4 then 4/4, and the lesson keeps the better one.
    await page.getByText('Leçon validée · meilleure note 4/4.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Refaire le quiz' }).waitFor();

    // One step back must land on the module, so the quiz may not remain between the lesson and it.
    await back(page);
    await page
      .getByRole('button', { name: 'Sauvés par grâce Leçon 3 · Faite · note 4/4' })
      .waitFor();
    // The module moves from 2 to 3 lessons done, and lesson 4 from locked to open, without the
    // page being reloaded by the test.
    await page.getByText('3 sur 4', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Le pardon reçu et donné Leçon 4 · À faire' }).waitFor();

    await back(page);
    // The track now puts lesson 4 forward where it had lesson 3 at the start.
    const today = page.getByRole('button', { name: /^Le pardon reçu et donné Leçon 4 ·/ });
    await today.waitFor();
    await page.getByText('3 leçon(s) faite(s) sur 4', { exact: true }).waitFor();
    // Opening the lesson as far as its quiz button shows that the unlocking holds for the lesson
    // itself, not only for its label in the list.
    await today.tap();
    await page.getByRole('heading', { name: 'Le pardon reçu et donné' }).waitFor();
    await page.getByRole('button', { name: 'Faire le quiz (3 questions)' }).waitFor();
  },
  { timeout: 120_000 },
);

// Works in another module than the quiz journey, and takes it from lesson 1 to do and lesson 2
// locked to 1 lesson done out of 3.
journey('a lesson without quiz declared done', async (page) => {
  await signIn(page, 'marie@kovi.example');
  await openParcours(page);
  await page.getByRole('button', { name: /Vivre en communauté/ }).tap();
  await page.getByRole('heading', { name: 'Vivre en communauté' }).waitFor();
  await page.getByText('Leçon 2 · Verrouillée', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'La première Église Leçon 1 · À faire' }).tap();

  await page.getByRole('heading', { name: 'La première Église' }).waitFor();
  // Matches both the first-try and the retry wording; the heading awaited above means the lesson
  // is already drawn.
  assert.equal(await page.getByRole('button', { name: /quiz/ }).count(), 0);
  // Exact: no icon glyph may join the spoken name.
  await page.getByRole('button', { name: 'J’ai terminé cette leçon', exact: true }).tap();
  // `\s` accepts the no-break space French puts before a colon, and the next lesson's title is
  // left free.
  await page.getByText(/^Leçon terminée\. Prochaine leçon\s: .+\.$/).waitFor();
  // Being exact, this cannot be satisfied by the longer message above: the page must carry its own
  // short statement.
  await page.getByText('Leçon terminée.', { exact: true }).waitFor();
  await checkA11y(page, 'leçon terminée');
  // Once done, the lesson can no longer be declared done a second time.
  await page
    .getByRole('button', { name: 'J’ai terminé cette leçon' })
    .waitFor({ state: 'detached' });

  await back(page);
  await page.getByRole('button', { name: 'La première Église Leçon 1 · Faite' }).waitFor();
  await page
    .getByRole('button', { name: 'Un seul corps, plusieurs membres Leçon 2 · À faire' })
    .waitFor();
  await page.getByText('1 sur 3', { exact: true }).waitFor();
});

journey('a chapter of a book read from the library', async (page) => {
  await signIn(page, 'marie@kovi.example');
  await openParcours(page);
  // The library opens from the more menu.
  await page.getByRole('tab', { name: tabNamed('Plus') }).tap();
  await page.getByRole('button', { name: /^La bibliothèque/ }).tap();
  await page.getByText(/^Lisez en ligne, chapitre par chapitre\./).waitFor();
  await checkA11y(page, 'bibliothèque');
  await page.getByRole('button', { name: /Les fondements de la foi/ }).tap();

  await page.getByRole('heading', { name: 'Les fondements de la foi' }).waitFor();
  await page.getByText('Sommaire', { exact: true }).waitFor();
  // Exact names, so a chapter carrying the resume mark or a lock would not match: these three are
  // open and unmarked.
  for (const title of ['Dieu qui parle', 'Jésus, le chemin', 'L’Esprit saint']) {
    await page.getByRole('button', { name: title, exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'La croix et la résurrection Reprendre ici' }).waitFor();
  await page
    .getByLabel('L’Église, peuple de Dieu, verrouillé, Livre complet à un niveau plus avancé')
    .waitFor();
  // The locked chapter is found by its label above, yet must not be offered as a button.
  assert.equal(await page.getByRole('button', { name: /L’Église, peuple de Dieu/ }).count(), 0);
  await page.getByRole('link', { name: 'Voir la fiche sur le site (audio, commande)' }).waitFor();
  await checkA11y(page, 'livre');

  await page.getByRole('button', { name: 'L’Esprit saint', exact: true }).tap();
  await page.getByRole('heading', { name: 'L’Esprit saint' }).waitFor();
  // Looks inside the watermark only, so the address shown elsewhere would not do; it is repeated
  // over the text, hence `first()`.
  await page
    .getByTestId('watermark')
    .getByText(/marie@kovi\.example/)
    .first()
    .waitFor();
  // The chapter after it is locked: the reading says it opens later.
  const later = page.getByText('Il s’ouvrira à un niveau plus avancé.', { exact: true });
  await scrollTo(page, later);
  await page.getByText('Chapitre suivant, L’Église, peuple de Dieu', { exact: true }).waitFor();
  // Meaningful only now that the end of the chapter is drawn: earlier, the row might simply not
  // have been built.
  assert.equal(await page.getByRole('button', { name: /^Chapitre suivant/ }).count(), 0);
  await checkA11y(page, 'chapitre');

  // The book does not reload behind the chapter; opened again, it resumes at the chapter read.
  await back(page);
  await page.getByRole('button', { name: 'La croix et la résurrection Reprendre ici' }).waitFor();
  await back(page);
  await page.getByRole('button', { name: /Les fondements de la foi/ }).tap();
  await page.getByRole('button', { name: 'L’Esprit saint Reprendre ici' }).waitFor();
  // The exact name shows that the resume mark has moved, not been added to a second chapter.
  await page.getByRole('button', { name: 'La croix et la résurrection', exact: true }).waitFor();

  // The chapter after "L’Esprit saint" is locked; after "Dieu qui parle" the reading leads on,
  // in place of the chapter read, without asking for the book again.
  await page.getByRole('button', { name: 'Dieu qui parle', exact: true }).tap();
  await page.getByRole('heading', { name: 'Dieu qui parle' }).waitFor();
  const next = page.getByRole('button', { name: 'Chapitre suivant, Jésus, le chemin' });
  await scrollTo(page, next);
  // Its chevron after the words.
  const [words, chevron] = await Promise.all([
    next.getByText('Jésus, le chemin', { exact: true }).boundingBox(),
    next.locator('[aria-hidden="true"]').last().boundingBox(),
  ]);
  // A box is null when its element is not visible, which fails too. With words at x = 24 and 120
  // wide, the chevron must start at 144 or beyond.
  assert.ok(words && chevron && chevron.x >= words.x + words.width, 'chevron after the label');
  await checkA11y(page, 'chapitre et son suivant');
  // Set up after the book was reopened and just before the tap, so that only requests caused by
  // moving on are counted.
  const books = bookRequests(page);
  await next.tap();
  await page.getByRole('heading', { name: 'Jésus, le chemin' }).waitFor();
  // Two chapters were opened but a single step back reaches the contents, since the next chapter
  // took the place of the first.
  await back(page);
  await page.getByText('Sommaire', { exact: true }).waitFor();
  assert.equal(books.length, 0);
});

/** The requests for a book's page (its table of contents) made from now on. */
function bookRequests(page: Page): string[] {
  // The caller gets this very array, and the listener goes on filling it after the return, so its
  // length must be read at the end.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The lookahead leaves chapters out: `/api/v1/bibliotheque/x` is recorded,
    // `/api/v1/bibliotheque/chapitres/x` is not, nor is the bare list, which has no slash after
    // it.
    if (/\/api\/v1\/bibliotheque\/(?!chapitres\/)/.test(r.url())) seen.push(r.url());
  });
  return seen;
}

journey('a certificate handed to the share sheet', async (page) => {
  // Debian's chromium has no share sheet: a stand-in records what the page hands over.
  await page.addInitScript(`
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      value: (data) => { window.__shared.push(data); return Promise.resolve(); },
    });
  `);
  // The script above must be registered before this first navigation, as it runs only in documents
  // loaded afterwards, ahead of their own scripts.
  await signIn(page, 'marie@kovi.example');
  await page.getByRole('tab', { name: tabNamed('Plus') }).tap();
  await page.getByRole('button', { name: 'Mes certificats', exact: true }).tap();
  const share = page.getByRole('button', { name: /^Partager le certificat / }).first();
  await share.waitFor();
  await checkA11y(page, 'certificats');
  // The title to expect is taken from the button itself: "Partager le certificat X" must hand over
  // "X", whichever certificate comes first.
  const label = (await share.getAttribute('aria-label')) ?? '';
  await share.tap();
  await page.waitForFunction('window.__shared.length === 1');
  const [shared] = (await page.evaluate('window.__shared')) as { title: string; url: string }[];
  assert.equal(shared.title, label.replace('Partager le certificat ', ''));
  // The link must be absolute and HTTPS to open outside the app; its host and the end of the code
  // are left free.
  assert.match(shared.url, /^https:\/\/.+\/certificats\/verifier\/KOVI-/);
  // Sharing leaves the member on the list.
  await page.getByRole('heading', { name: 'Mes certificats', exact: true }).waitFor();
});
