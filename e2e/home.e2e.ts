/*
 * Checks the dashboard, notifications, the "Plus" menu and sign-out through the app as drawn in a
 * browser. A journey signs in through the real form, waits for texts and accessible names that
 * prove a screen has loaded, then acts by tap or key and checks where it lands. Elements are found
 * by role and label, so a changed wording in the app breaks a journey as surely as a changed
 * behaviour. What is read before an action (a lesson's title, an unread count) is compared again
 * after coming back.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import {
  baseUrl,
  checkA11y,
  checkDialogKeys,
  demoPassword,
  journey,
  tabNamed,
  unreadOnTab,
} from './support';

// Marie (membre) has notifications of every kind; Grâce is a candidate half-way through her
// Départ; Esther holds every site space. Journeys only read what others do not change, or
// change what only they look at.

async function signIn(page: Page, identifier: string): Promise<void> {
  // The wait for the Accueil tab at the end matters: callers may look at the dashboard as soon as
  // this returns. The label holds a non-breaking hyphen (U+2011), and the exact match would miss a
  // plain one.
  await page.goto(`${baseUrl}/`);
  await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill(identifier);
  await page.getByLabel('Mot de passe', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('tab', { name: tabNamed('Accueil') }).waitFor();
}

function escapeRegExp(text: string): string {
  // Puts a backslash before each character that has a meaning in a pattern: "Prier (1)" becomes
  // "Prier \(1\)". Left as it is, the brackets would form a group and the pattern would look for
  // "Prier 1".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function back(page: Page): Promise<void> {
  // tap() needs a browser context with touch enabled, and the exact name must match a single
  // button: Playwright refuses to act on several.
  await page.getByRole('button', { name: 'Retour', exact: true }).tap();
}

/** The number the Plus tab's badge says, 0 without a badge. */
function plusBadge(page: Page): Promise<number> {
  return unreadOnTab(page, 'Plus');
}

journey('a candidate’s dashboard: Départ progress, lesson of the day and group', async (page) => {
  await signIn(page, 'grace@kovi.example');
  await page.getByText('Bonjour Grâce', { exact: true }).waitFor();
  await page.getByText('Mon Départ', { exact: true }).waitFor();
  // Profile and commitments done, the test and the welcome still to come.
  await page.getByRole('button', { name: '2 étapes sur 4, 50 %' }).waitFor();
  await page.getByText('Leçon du jour', { exact: true }).waitFor();
  await page.getByText('Mon groupe', { exact: true }).waitFor();
  await checkA11y(page, 'accueil d’un candidat');

  // Reloading the page restores the session and loads the dashboard again.
  await page.reload();
  await page.getByRole('button', { name: '2 étapes sur 4, 50 %' }).waitFor();

  // Not yet in a group: the card leads to the Cercle tab
  await page.getByRole('button', { name: /^Vous n’avez pas encore de groupe\./ }).tap();
  await page.getByRole('tab', { name: tabNamed('Cercle'), selected: true }).waitFor();
  // "hidden" is met whether the dashboard stays in the page out of sight or is removed from it.
  await page.getByText('Bonjour Grâce', { exact: true }).waitFor({ state: 'hidden' });
});

journey('a member who cannot learn is pointed to the site', async (page) => {
  await signIn(page, 'paul@kovi.example');
  await page.getByText('Bonjour Paul', { exact: true }).waitFor();
  await page.getByText(/^Votre espace de travail \(accompagnement/).waitFor();
  // count() answers at once without waiting, so these two absences come after the waits for texts
  // that prove the dashboard is drawn. Placed earlier, they would pass on a page still loading.
  assert.equal(await page.getByText('Leçon du jour', { exact: true }).count(), 0);
  assert.equal(await page.getByText('Mon Départ', { exact: true }).count(), 0);
  await checkA11y(page, 'accueil sans parcours');
});

journey('the lesson of the day opened from the dashboard', async (page) => {
  await signIn(page, 'marie@kovi.example');
  await page.getByText('Leçon du jour', { exact: true }).waitFor();
  // Named by what it shows: the lesson's title, then its module, label and reading time.
  const card = page.getByRole('button', { name: / · \d+ min$/ });
  await card.waitFor();
  // The title is not known in advance: it is taken as the card's first text that holds a letter,
  // which skips a text made of digits or symbols alone. A missing content becomes an empty string,
  // which the next line rejects.
  const title = (await card.getByText(/\p{L}/u).first().textContent()) ?? '';
  assert.ok(title.length > 0);
  await card.tap();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await checkA11y(page, 'leçon du jour');
  await back(page);
  await page.getByText('Bonjour Marie', { exact: true }).waitFor();
  // The card's name goes on after the title, hence a pattern tied to the start. The title comes
  // from the page and may hold characters such as "?" or brackets, so it is escaped first.
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)} `) }).waitFor();
});

journey('a notification opens its screen and another its site page', async (page, context) => {
  await signIn(page, 'marie@kovi.example');
  const bell = page.getByRole('button', { name: /^Notifications, \d+ non lues?$/ });
  await bell.waitFor();
  // Read once the bell shows a number, so the session's counter has arrived, and before any entry
  // is opened.
  const unreadBefore = await plusBadge(page);
  await bell.tap();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await page
    .getByRole('button', { name: /, non lue$/ })
    .first()
    .waitFor();
  await checkA11y(page, 'notifications');

  // "Nouvelle leçon ouverte" leads to the track.
  const lesson = page.getByRole('button', { name: /^Nouvelle leçon ouverte, .*, non lue$/ });
  // The locator is looked up afresh at each use. It must match one unread entry here, and none
  // after the visit, when the name has lost its ", non lue". The later wait for the same entry
  // without that ending proves it was marked read rather than dropped from the list.
  await lesson.tap();
  await page.getByRole('heading', { name: 'Mon Parcours' }).waitFor();
  await page.getByText('Mes modules', { exact: true }).waitFor();
  await back(page);
  await lesson.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Nouvelle leçon ouverte, / }).waitFor();

  // A path without a screen opens the member's site in the browser.
  const [site] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: /^Vérifiez votre compte, / }).tap(),
  ]);
  // A new page can start out blank, so its address is read after it has loaded.
  await site.waitForLoadState();
  assert.equal(site.url(), `${baseUrl}/site/app/compte`);
  await site.close();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();

  // One read: the Plus badge follows the session's counter.
  await back(page);
  await page.getByText('Bonjour Marie', { exact: true }).waitFor();
  // Two entries were opened but the badge is expected to fall by one: from 5 to 4, for example.
  // The account entry was matched without regard to its read state.
  assert.equal(await plusBadge(page), unreadBefore - 1);
});

journey('“Tout marquer comme lu” clears the bell and the Plus badge', async (page) => {
  await signIn(page, 'esther@kovi.example');
  const bell = page.getByRole('button', { name: /^Notifications, \d+ non lues?$/ });
  await bell.waitFor();
  // Needs at least one unread notification at the start, or the zero checked at the end would
  // prove nothing.
  assert.ok((await plusBadge(page)) >= 1);
  await bell.tap();
  await page
    .getByRole('button', { name: /, non lue$/ })
    .first()
    .waitFor();
  await page.getByRole('button', { name: 'Tout marquer comme lu' }).tap();
  // first() is resolved again as the list changes: when one row turns read, the next unread row
  // takes its place. The wait therefore ends when no unread row is left, not when the first one
  // changes.
  await page
    .getByRole('button', { name: /, non lue$/ })
    .first()
    .waitFor({ state: 'detached' });
  await checkA11y(page, 'notifications toutes lues');
  await back(page);
  // The exact name is the check: with unread notifications the bell's name would go on with ", 3
  // non lues". The same holds for the Plus tab on the next line.
  await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Plus', exact: true }).waitFor();
  assert.equal(await plusBadge(page), 0);
});

journey(
  'each “Plus” entry opens its screen, and the site spaces follow the roles',
  async (page, context) => {
    await signIn(page, 'esther@kovi.example');
    await page.getByRole('tab', { name: tabNamed('Plus') }).tap();
    await page.getByRole('button', { name: 'Esther Mukendi esther@kovi.example' }).waitFor();
    await checkA11y(page, 'Plus');

    // Notifications is matched by a pattern because its name may carry an unread count; the other
    // entries have fixed names. Every round ends back on the menu, from which the next entry is
    // tapped.
    for (const [entry, heading] of [
      [/^Notifications/, 'Notifications'],
      ['Mes notes', 'Mes notes'],
      ['Mes certificats', 'Mes certificats'],
      ['La bibliothèque', 'La bibliothèque'],
    ] as const) {
      await page.getByRole('button', { name: entry, exact: typeof entry === 'string' }).tap();
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      // Loaded: the title bar's heading is there from the start, the content after it.
      await page.getByRole('progressbar', { name: 'Chargement' }).waitFor({ state: 'detached' });
      await checkA11y(page, heading);
      await back(page);
      await page.getByText('Mes espaces sur le site', { exact: true }).waitFor();
    }

    // Labels are read in page order, and evaluateAll does not wait for links to appear; the menu
    // was waited for at the end of the last round.
    const spaces = await page
      .getByRole('link')
      .evaluateAll((links) => links.map((l) => l.getAttribute('aria-label')));
    // Compares the whole list, so a missing space, an extra one or another order fails. A link
    // without a label would give null and fail too.
    assert.deepEqual(spaces, [
      'Espace gagneur d’âme',
      'Conseil en orientation',
      'Mes KOVI (équipe)',
      'Mes commandes de livres',
      'Ouvrir le site KOVI',
      'Conditions d’utilisation',
      'Confidentialité',
    ]);

    // The wait for the new page starts together with the tap; started after it, a page that opens
    // quickly could be missed.
    const [site] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Mes KOVI (équipe)' }).tap(),
    ]);
    await site.waitForLoadState();
    assert.equal(site.url(), `${baseUrl}/site/app/equipe`);
    await site.close();
  },
);

journey('sign-out from “Plus”, cancelled then confirmed', async (page) => {
  await signIn(page, 'marie@kovi.example');
  await page.getByRole('tab', { name: tabNamed('Plus') }).tap();
  const signOut = page.getByRole('button', { name: 'Se déconnecter', exact: true });
  // By keyboard: the dialog holds the focus and gives it back, on Escape as on "Annuler".
  await signOut.focus();
  await page.keyboard.press('Enter');
  await checkDialogKeys(page, 'Se déconnecter ?', signOut);
  // Enter reopens the dialog without a new focus() call because the first check leaves the focus
  // on the sign-out button. The second check closes through the function it is given.
  await page.keyboard.press('Enter');
  await checkDialogKeys(page, 'Se déconnecter ?', signOut, () =>
    page.getByRole('button', { name: 'Annuler', exact: true }).tap(),
  );

  await signOut.tap();
  await page.getByText('Se déconnecter ?', { exact: true }).waitFor();
  await page.getByText('Vos informations seront effacées de ce téléphone.').waitFor();
  await checkA11y(page, 'déconnexion demandée');
  await page.getByRole('button', { name: 'Annuler', exact: true }).tap();
  // The dialog must be gone before signOut is used again: while it is open, two buttons carry that
  // name and a plain tap would be refused as ambiguous.
  await page.getByText('Se déconnecter ?', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Marie Kabongo marie@kovi.example' }).waitFor();

  await signOut.tap();
  await page.getByText('Se déconnecter ?', { exact: true }).waitFor();
  // The menu's button and the dialog's confirmation share one name. The dialog comes later in the
  // page, so last() picks the confirmation.
  await signOut.last().tap();
  await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).waitFor();
  // Checked after the sign-in form is back, since count() does not wait.
  assert.equal(await page.getByRole('tab', { name: tabNamed('Plus') }).count(), 0);
});
