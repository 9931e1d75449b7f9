/*
 * Drives the group screens in a browser page: the hub, its meetings and members, the online class,
 * and joining or leaving a group. `signIn` gets a token from the API and plants it in the page's
 * storage, so the journeys start in the app without passing the login form; `openCercle` then
 * brings them to the hub. What a tap sends or reloads is caught by a wait started before the tap
 * and awaited after it. The answers, requests and departures are real changes on the server, so
 * the journeys count on demo data in which they have not yet happened.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { api, baseUrl, checkA11y, demoPassword, journey, tabNamed } from './support';

// Each journey changes a different member's place in the groups: Marie answers and enters the
// class, Paul asks to join and cancels, David leaves Cercle Béthel (Ruth stays: the messages
// journeys write to her group's members).

async function signIn(page: Page, email: string): Promise<void> {
  // Signs in without the form. The init script has to be registered before `goto`, as it runs
  // ahead of the page's own scripts and the app must find the token when it starts. The token is
  // passed as an argument because the function runs in the browser, where this scope's variables
  // do not exist.
  const reply = await api('POST', '/auth/connexion', {
    identifier: email,
    password: demoPassword,
    device_name: 'Parcours navigateur',
  });
  const token = String((reply.json.data as Record<string, unknown>).token);
  await page.addInitScript((t) => sessionStorage.setItem('kovi_token', t), token);
  await page.goto(`${baseUrl}/`);
  await page.getByRole('tab', { name: tabNamed('Cercle') }).waitFor();
}

/**
 * Waits for the screen's title only; each journey then waits for the content its own member should
 * see.
 */
async function openCercle(page: Page): Promise<void> {
  await page.getByRole('tab', { name: tabNamed('Cercle') }).tap();
  await page.getByText('Mon Cercle', { exact: true }).first().waitFor();
}

/** Resolves with the next reply to GET /cercle. */
function hubReload(page: Page) {
  // Call it before the tap that causes the reload and await it after: a reply that came before the
  // listening began would be missed. The whole path is compared, so `/api/v1/cercle/fil` does not
  // count, while a query string would make no difference. The method test leaves out a POST to the
  // same path.
  return page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/v1/cercle',
  );
}

journey(
  'a member answers the next meeting and the hub reloads; meetings and members',
  async (page) => {
    await signIn(page, 'marie@kovi.example');
    await openCercle(page);
    await page.getByRole('heading', { name: 'Cercle Béthel' }).waitFor();
    await page.getByText('Responsable : Jean Mbuyi', { exact: true }).waitFor();
    await page.getByText('Hybride · Kinshasa, Gombe', { exact: true }).waitFor();
    await page.getByText('Thème : La prière qui persévère (Luc 18.1-8)', { exact: true }).waitFor();
    await checkA11y(page, 'Mon Cercle');

    // Listening starts before the tap, and the text is looked for only after the hub has been
    // fetched again.
    const reloaded = hubReload(page);
    await page.getByRole('button', { name: 'Je viens', exact: true }).tap();
    await reloaded;
    await page.getByText('Vous avez dit : je viens', { exact: true }).waitFor();
    // The answer already given stays visible but disabled, so it cannot be sent twice.
    assert.equal(
      await page.getByRole('button', { name: 'Je viens', exact: true }).isDisabled(),
      true,
    );
    await checkA11y(page, 'Mon Cercle, réponse donnée');

    // The meetings: the cancelled one has neither class nor answers.
    await page.getByRole('button', { name: 'Rendez-vous', exact: true }).tap();
    await page.getByText('Annulé : Salle indisponible (travaux).', { exact: true }).waitFor();
    await page.getByText('Thème : Prier pour sa ville', { exact: true }).waitFor();
    await checkA11y(page, 'Rendez-vous');
    // Coming back from the meetings fetches the hub again; waiting for that reply keeps the next
    // tap off a screen that is still reloading.
    const back = hubReload(page);
    await page.getByRole('button', { name: 'Retour', exact: true }).tap();
    await back;

    await page.getByRole('button', { name: 'Membres', exact: true }).tap();
    await page.getByText('Jean Mbuyi', { exact: true }).waitFor();
    await page
      .getByText('Pour écrire à votre responsable ou à votre affermisseur, ouvrez « Messages ».')
      .waitFor();
    await checkA11y(page, 'membres');
  },
);

// Goes through three ways out of the room. The first two end with "Rester" and must leave the
// class in place; the last one confirms and must bring back the hub.
journey(
  'the class room asks before leaving: close button, back button, a blocked page',
  async (page) => {
    await signIn(page, 'marie@kovi.example');
    await openCercle(page);
    await page.getByRole('button', { name: 'Entrer dans la classe en ligne' }).first().tap();
    // Looks inside the iframe: its heading proves that the class page itself has loaded, not just
    // the room around it.
    const frame = page.frameLocator('iframe[title="Classe en ligne"]');
    await frame.getByRole('heading', { name: /^Classe en ligne n° / }).waitFor();
    await checkA11y(page, 'classe en ligne');

    await page.getByRole('button', { name: 'Quitter la classe', exact: true }).tap();
    await page.getByText('Quitter la classe ?', { exact: true }).waitFor();
    await checkA11y(page, 'quitter la classe ?');
    await page.getByRole('button', { name: 'Rester', exact: true }).tap();
    // The question has to be gone before the next attempt, otherwise the next wait for the same
    // text could be met by the old dialog.
    await page.getByText('Quitter la classe ?', { exact: true }).waitFor({ state: 'detached' });
    await frame.getByRole('heading', { name: /^Classe en ligne n° / }).waitFor();

    // The browser's back button asks the same question.
    await page.evaluate(() => window.history.back());
    await page.getByText('Quitter la classe ?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Rester', exact: true }).tap();
    await page.getByText('Quitter la classe ?', { exact: true }).waitFor({ state: 'detached' });

    // The site's home page is not a class page: the room stays and asks.
    await frame.getByRole('link', { name: 'Accueil du site KOVI' }).click();
    await page.getByText('Quitter la classe ?', { exact: true }).waitFor();
    // With the question on screen, the iframe still shows the class heading: the link did not
    // replace the class page.
    await frame.getByRole('heading', { name: /^Classe en ligne n° / }).waitFor();
    await page.getByRole('button', { name: 'Quitter', exact: true }).tap();
    await page.getByRole('heading', { name: 'Cercle Béthel' }).waitFor();
    // Checked once the hub is back: the iframe must be removed from the document, as a hidden one
    // would still count here.
    assert.equal(await page.locator('iframe').count(), 0);
  },
);

journey('a member without a group asks to join one, then cancels the request', async (page) => {
  await signIn(page, 'paul@kovi.example');
  await openCercle(page);
  await page.getByRole('heading', { name: 'Cercle Siloé' }).waitFor();
  await checkA11y(page, 'groupes proposés');
  await page.getByRole('button', { name: 'Demander à rejoindre Cercle Siloé' }).tap();
  await page.getByText('Rejoindre « Cercle Siloé »', { exact: true }).waitFor();
  const send = page.getByRole('button', { name: 'Envoyer ma demande' });
  // The message is optional but the commitment is not: the button stays disabled until the box
  // below is ticked.
  assert.equal(await send.isDisabled(), true);
  await checkA11y(page, 'demande pour rejoindre');
  await page
    .getByLabel('Un mot pour le responsable (facultatif)')
    .fill('  Je suis libre le jeudi.  ');
  await page
    .getByRole('checkbox', {
      name: 'Je m’engage à participer aux Rendez-vous KOVI chaque semaine.',
    })
    .tap();
  // Set up before the tap so the request cannot slip by. The path ends with the id of Cercle Siloé
  // in the demo data.
  const sent = page.waitForRequest((r) => r.url().endsWith('/groupes/2/rejoindre'));
  await send.tap();
  // A strict comparison: exactly these two fields, with the spaces typed around the message
  // trimmed and those between its words kept.
  assert.deepEqual((await sent).postDataJSON(), {
    commitment: true,
    message: 'Je suis libre le jeudi.',
  });
  await page.getByText('Demande en cours', { exact: true }).waitFor();
  await page
    .getByText('Vous avez demandé à rejoindre « Cercle Siloé ». Vous recevrez la réponse ici.')
    .waitFor();
  // No group can be asked for while a request is pending. `count()` reads the page at once, so it
  // follows the waits that show the new state is drawn.
  assert.equal(await page.getByRole('button', { name: /^Demander à rejoindre/ }).count(), 0);
  await checkA11y(page, 'demande en cours');

  await page.getByRole('button', { name: 'Annuler ma demande' }).tap();
  await page.getByText(/^Vous venez d’annuler une demande/).waitFor();
  assert.equal(await page.getByText('Demande en cours', { exact: true }).count(), 0);
  // Cancelling does not bring the join buttons back at once: the notice takes the place of the
  // pending request, and still no group can be asked for.
  assert.equal(await page.getByRole('button', { name: /^Demander à rejoindre/ }).count(), 0);
});

journey('a member leaves the group after confirming', async (page) => {
  await signIn(page, 'david@kovi.example');
  await openCercle(page);
  await page.getByRole('heading', { name: 'Cercle Béthel' }).waitFor();
  await page.getByRole('button', { name: 'Quitter ce groupe', exact: true }).tap();
  await page.getByText('Quitter ce groupe ?', { exact: true }).waitFor();
  await checkA11y(page, 'quitter ce groupe ?');
  // Declines first, then asks again: the button has to be there after "Rester", which shows that
  // the member is still in the group.
  await page.getByRole('button', { name: 'Rester', exact: true }).tap();
  await page.getByRole('button', { name: 'Quitter ce groupe', exact: true }).tap();
  // `exact` matters here: by default a name matches on a part, and "Quitter" is also the start of
  // "Quitter ce groupe".
  await page.getByRole('button', { name: 'Quitter', exact: true }).tap();
  await page.getByText('Groupes proposés', { exact: true }).waitFor();
  // `\s?` accepts an ordinary space, a no-break space or none inside the quotation marks, so the
  // spacing of the server's or app's text does not decide the result.
  await page.getByText(/^Vous avez quitté «\s?Cercle Béthel\s?»/).waitFor();
  // Having left, the member is offered other groups again and may ask to join one.
  await page.getByRole('button', { name: 'Demander à rejoindre Cercle Siloé' }).waitFor();
  await checkA11y(page, 'groupe quitté');
});
