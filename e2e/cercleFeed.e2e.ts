/*
 * Drives the group feed and the prayer wall through the app's page, finding things by visible
 * French text and accessible name. Each journey is declared through `cercleJourney`, which runs it
 * only once the hub's source has lost its placeholder, and starts with `openSpace`, which signs in
 * and opens one entry of the hub. `postCard` finds the card of a post and `replyTo` answers it;
 * the last feed journey uses both to cause reloads while it holds or aborts the feed's requests.
 * Counts such as "3 J’aime" come from the seed and from the steps before them, so the order of
 * steps within a journey matters.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  baseUrl,
  checkA11y,
  checkDialogKeys,
  demoPassword,
  journey,
  scrollTo,
  tabNamed,
} from './support';

// The feed and the prayer wall are reached from the Cercle hub. Esther is a member of Cercle
// Béthel (Jean leads it); these journeys are the only ones to sign her in to its spaces.

// Until the hub replaces the tab's placeholder, there is no way to these screens in the app.
const hubBuilt = !readFileSync(
  join(__dirname, '..', 'src', 'screens', 'cercle', 'hub', 'CercleScreen.tsx'),
  'utf8',
).includes('TabPlaceholder');
const cercleJourney: typeof journey = hubBuilt
  ? journey
  : (name) => void test(name, { skip: 'le Cercle n’a pas encore sa page' });

/**
 * Expects a page that is not signed in yet, and `entry` must be the full text shown in the hub,
 * since it is matched exactly.
 */
async function openSpace(page: Page, entry: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  // The label holds a non-breaking hyphen (U+2011); with `exact`, a plain "E-mail" would find
  // nothing.
  await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill('esther@kovi.example');
  await page.getByLabel('Mot de passe', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('tab', { name: tabNamed('Cercle') }).tap();
  await page.getByText(entry, { exact: true }).tap();
}

/**
 * Both patterns are anchored at the start of the post and leave the rest of its text free.
 */
const RUTH_THANKS = /^Merci pour la prière de mardi dernier/;
const ONLINE = /^Les Rendez-vous se tiennent désormais aussi en ligne/;

cercleJourney(
  'feed: like and unlike, reply, publish, then older posts without a double',
  async (page) => {
    await openSpace(page, 'Fil du groupe');
    // The hub under the feed shows the last post too: only the feed's copy is visible.
    await page
      .getByText(/^Rappel : mardi, nous terminons/)
      .filter({ visible: true })
      .waitFor();
    await page.getByText('Message masqué par la modération.', { exact: true }).waitFor();
    await checkA11y(page, 'fil du groupe');

    // Ruth's post: liked by Esther in the seed.
    const ruthPost = page
      .locator('div')
      .filter({ has: page.getByText(RUTH_THANKS) })
      .filter({ has: page.getByRole('button', { name: /J’aime/ }) })
      .last();
    // The button's name carries the count and Esther's own like, so each tap also waits for the
    // state the one before should give: 3 with hers, 2 without, 3 again.
    await ruthPost.getByRole('button', { name: '3 J’aime, vous aimez ce message' }).tap();
    // Names match by substring by default; without `exact`, this would also accept "2 J’aime, vous
    // aimez ce message" and miss that the like was not taken back.
    await ruthPost.getByRole('button', { name: '2 J’aime', exact: true }).tap();
    await ruthPost.getByRole('button', { name: '3 J’aime, vous aimez ce message' }).waitFor();

    // By keyboard, the reply dialog holds the focus and gives it back; so does the report
    // dialog, opened from the post's menu (drawn anew with its menu), on the menu's button.
    const replyButton = ruthPost.getByRole('button', { name: '2 réponses, répondre' });
    await replyButton.focus();
    await page.keyboard.press('Enter');
    await checkDialogKeys(page, 'Répondre', replyButton);
    const menu = page
      .getByRole('button', { name: 'Plus d’actions sur le message de Jean Mbuyi' })
      .first();
    await menu.tap();
    await page.getByRole('menuitem', { name: 'Signaler' }).tap();
    await checkDialogKeys(page, 'Signaler', menu);

    await replyButton.tap();
    await page.getByLabel('Votre réponse', { exact: true }).fill('  Nous prions avec toi.  ');
    await checkA11y(page, 'réponse à un message');
    await page.getByRole('button', { name: 'Publier', exact: true }).tap();
    await page.getByText('Réponse publiée.', { exact: true }).waitFor();
    await page.getByText('Nous prions avec toi.', { exact: true }).waitFor();
    // The count is part of the name, so `replyButton`, which looks for "2 réponses", no longer
    // matches here and a new locator is needed. It also means that the dialog checks had to come
    // before the reply.
    await ruthPost.getByRole('button', { name: '3 réponses, répondre' }).waitFor();

    // The send button's tooltip goes as the pointer leaves, not some time later.
    const tip = page.getByTestId('tooltip-container');
    // From here the page's timers can be driven by the test, which makes the tooltip's delay
    // measurable without real waiting.
    await page.clock.install();
    await page.getByRole('button', { name: 'Envoyer', exact: true }).hover();
    await tip.getByText('Envoyer', { exact: true }).waitFor();
    // The pause must lie ahead of the page's clock, which keeps running while its time is read;
    // the extra 1000 ms covers that round trip.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.mouse.move(10, 200);
    // Only timers due within 100 ms fire. A tooltip that hides after, say, 1500 ms would still be
    // in the page and the count below would be 1.
    await page.clock.runFor(100);
    assert.equal(await tip.count(), 0);
    // Time must flow again, or timers used by the steps below would stay frozen.
    await page.clock.resume();

    const composer = page.getByLabel('Écrire à mon groupe…', { exact: true });
    await composer.fill('Qui peut m’aider à installer la salle mardi ?');
    await page.getByRole('button', { name: 'Envoyer', exact: true }).tap();
    await page
      .getByText('Qui peut m’aider à installer la salle mardi ?', { exact: true })
      .waitFor();
    assert.equal(await composer.inputValue(), '');

    // The new post shifted the server's pages: the older page begins with a post already shown.
    await scrollTo(page, page.getByText(ONLINE).filter({ visible: true }));
    const older = page.getByRole('button', { name: 'Voir les messages plus anciens' });
    await scrollTo(page, older);
    await older.tap();
    await scrollTo(page, page.getByText(/^Nous commençons le module « Vivre la prière »/));
    // With pages of ten, for example, the new post pushes the tenth to eleventh place, so the next
    // page brings it again. Adding that page as it came would give 2 here. `count()` does not
    // wait, hence the scroll to an older post first.
    assert.equal(await page.getByText(ONLINE).filter({ visible: true }).count(), 1);
    assert.equal(
      await page.getByRole('button', { name: 'Voir les messages plus anciens' }).count(),
      0,
    );
  },
);

cercleJourney(
  'prayer wall: light a candle and put it out, post a private request',
  async (page) => {
    await openSpace(page, 'Mur de feu (prières)');
    await page
      .getByText(/^Pour mon petit frère qui passe l’examen d’État/)
      .filter({ visible: true })
      .waitFor();
    await checkA11y(page, 'mur de feu');
    const brother = page
      .locator('div')
      .filter({ has: page.getByText(/^Pour mon petit frère qui passe l’examen d’État/) })
      .filter({ has: page.getByRole('button', { name: /bougie/ }) })
      .last();
    // `exact` matters here too: "0 bougie" is also a part of "10 bougies".
    await brother.getByRole('button', { name: '0 bougie', exact: true }).tap();
    await brother.getByRole('button', { name: '1 bougie, votre bougie est allumée' }).tap();
    await brother.getByRole('button', { name: '0 bougie', exact: true }).waitFor();

    // Esther's own private request: no candle, no report.
    const own = page
      .locator('div')
      .filter({ has: page.getByText(/^Une situation difficile dans ma famille/) })
      .filter({ has: page.getByText('Privée', { exact: true }) })
      .last();
    // This wait gives the next line its meaning: `count()` answers at once, and a list not drawn
    // yet would also give 0.
    await own.getByText('Privée', { exact: true }).waitFor();
    assert.equal(await own.getByRole('button', { name: /bougie|Signaler/ }).count(), 0);

    const box = page.getByRole('checkbox', { name: 'Visible seulement par le responsable' });
    await box.tap();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await page
      .getByLabel('Ma demande de prière…', { exact: true })
      .fill('Pour la santé de mon père.');
    await page.getByRole('button', { name: 'Envoyer', exact: true }).tap();
    await page
      .getByText('Votre demande est confiée à votre responsable.', { exact: true })
      .waitFor();
    await page.getByText('Pour la santé de mon père.', { exact: true }).waitFor();
    // The box goes back to unticked after sending, so the next request is not private unless
    // asked. It is read after the new request shows, when the sending is over.
    assert.equal(await box.getAttribute('aria-checked'), 'false');
  },
);

/** The card of the post whose text matches `text`. */
function postCard(page: Page, text: RegExp) {
  // Every div around the card also contains both the text and a like button. Outer elements come
  // first in document order, so `last()` gives the innermost one that holds both.
  return page
    .locator('div')
    .filter({ has: page.getByText(text) })
    .filter({ has: page.getByRole('button', { name: /J’aime/ }) })
    .last();
}

/**
 * Returns when the confirmation shows, not when the feed has reloaded; callers wait for the
 * reload's result themselves.
 */
async function replyTo(page: Page, card: ReturnType<typeof postCard>, text: string) {
  await card.scrollIntoViewIfNeeded();
  // The name depends on the replies so far: "Répondre" with none, then "1 réponse, répondre", then
  // "3 réponses, répondre".
  await card.getByRole('button', { name: /^(Répondre|\d+ réponses?, répondre)$/ }).tap();
  await page.getByLabel('Votre réponse', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Publier', exact: true }).tap();
  await page.getByText('Réponse publiée.', { exact: true }).waitFor();
}

cercleJourney(
  'feed: an older page on its way outlives a reload; a failed reload shows the error panel',
  async (page) => {
    await openSpace(page, 'Fil du groupe');
    const mine = 'Qui apporte les chants pour mardi ?';
    await page.getByLabel('Écrire à mon groupe…', { exact: true }).fill(mine);
    await page.getByRole('button', { name: 'Envoyer', exact: true }).tap();
    // Unescaped, the "?" would make the space before it optional instead of matching the question
    // mark.
    const card = postCard(page, new RegExp(`^${mine.replace('?', '\\?')}`));
    await card.waitFor();

    // The older page is held on its way; a reply meanwhile loads the first page again.
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let olderAsked = 0;
    // Only the older page's request has a query string. Matching on it lets the first page reload
    // freely while the older one is held.
    const olderPage = (url: URL) => url.pathname.endsWith('/cercle/fil') && url.search !== '';
    await page.route(olderPage, async (route) => {
      olderAsked += 1;
      await held;
      // Continuing fails if the request was cancelled while held; the catch keeps that from
      // failing the run.
      await route.continue().catch(() => undefined);
    });
    const older = page.getByRole('button', { name: 'Voir les messages plus anciens' });
    await scrollTo(page, older);
    await older.tap();
    const busy = page.getByRole('button', { name: 'Chargement…' });
    await busy.waitFor();
    await replyTo(page, card, 'Moi, avec la guitare.');
    await page.getByText('Moi, avec la guitare.', { exact: true }).waitFor();
    await scrollTo(page, busy);
    assert.equal(await busy.isDisabled(), true);
    // `force` skips the wait for an enabled button, so the tap really lands on the disabled one.
    // The count staying at 1 shows that it asked for nothing.
    await busy.tap({ force: true });
    assert.equal(olderAsked, 1);
    release();
    await older.waitFor();
    await page.unroute(olderPage);

    // The next reload fails: its message and a retry take the list's place.
    const firstPage = (url: URL) => url.pathname.endsWith('/cercle/fil') && url.search === '';
    // The request fails without any response, hence the connection message. The reply itself must
    // still get through, as `replyTo` waits for its confirmation.
    await page.route(firstPage, (route) => route.abort('internetdisconnected'));
    await replyTo(page, card, 'Et moi les feuilles de chants.');
    await page
      .getByText('Pas de connexion. Vérifiez votre réseau, puis réessayez.', { exact: true })
      .waitFor();
    assert.equal(await page.getByText(mine, { exact: true }).count(), 0);
    await checkA11y(page, 'fil du groupe, rechargement manqué');
    // The route has to go before the retry, which asks for the same first page and would be
    // aborted as well.
    await page.unroute(firstPage);
    await page.getByRole('button', { name: 'Réessayer', exact: true }).tap();
    // The reply was stored although the reload after it failed, so the retry brings it.
    await page.getByText('Et moi les feuilles de chants.', { exact: true }).waitFor();
  },
);
