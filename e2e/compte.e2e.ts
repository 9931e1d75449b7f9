/*
 * Walks through the account screens: editing the profile, creating and changing a password,
 * deleting the account, and opening job offers. The journeys that change an account get a fresh
 * one from `register`, which goes through the API, then sign in with `signInWithPassword`, or with
 * `signInWithCode` when the account has no password. They reach the screens through the "Plus" tab
 * with `openFromMore` and `openAccount`. Password changes and the deletion are checked a second
 * time by calling the sign-in API directly, so that the result does not rest on the screen alone.
 * `register` needs a server that returns its development code.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { api, baseUrl, checkA11y, demoPassword, journey, tabNamed } from './support';

// Every journey that changes an account works on one registered for it, never on a demo account
// that other journeys sign in with.

interface Member {
  email: string;
  /**
   * Absent for an account registered without one, which can then sign in only with a code.
   */
  password?: string;
}

/**
 * Keeps addresses apart when two accounts are registered in the same millisecond: the time is
 * equal, but one ends in `.1` and the other in `.2`.
 */
let registered = 0;

/** A new account through the API, with the development code; a password only when given. */
async function register(password?: string): Promise<Member> {
  registered += 1;
  const email = `compte.${Date.now()}.${registered}@kovi.example`;
  const identity = {
    last_name: 'Lukusa',
    first_name: 'Sarah',
    birth_date: '1990-03-07',
    city: 'Kinshasa',
    commune: 'Lemba',
    email,
    phone: '',
  };
  // Registration takes two calls with the same identity: the first yields the code, the second
  // sends it back along with the consents.
  const code = await api('POST', '/auth/inscription/code', identity);
  // The body is the failure message, because the status alone would not tell which field was
  // refused.
  assert.equal(code.status, 200, JSON.stringify(code.json));
  const devCode = (code.json.data as { dev_code: string }).dev_code;
  // Without a password the key is left out of the request altogether, rather than sent empty.
  const created = await api('POST', '/auth/inscription', {
    ...identity,
    code: devCode,
    ...(password ? { password } : {}),
    consents: { terms: true, privacy: true, religious_data: true },
  });
  assert.equal(created.status, 200, JSON.stringify(created.json));
  return { email, password };
}

/**
 * Returns once the "Plus" tab is there, which means signed in; callers can open its menu right
 * away.
 */
async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('tab', { name: tabNamed('Plus') }).waitFor();
}

/** An account without a password signs in with the code the development server shows. */
async function signInWithCode(page: Page, email: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByRole('button', { name: /code reçu par e\u2011mail/ }).click();
  await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Recevoir un code', exact: true }).click();
  const notice = page.getByText(/^Code\u00A0: \d{6}$/);
  await notice.waitFor();
  // The space before the colon is a no-break space. The replaced text must use the same character,
  // or the prefix would stay and the field would get more than the six digits.
  const code = (await notice.textContent())!.replace('Code\u00A0: ', '');
  await page.getByLabel('Code à 6 chiffres').fill(code);
  await page.getByRole('button', { name: 'Valider le code', exact: true }).click();
  await page.getByRole('tab', { name: tabNamed('Plus') }).waitFor();
}

/** Opens an entry of the "Plus" tab's menu. */
async function openFromMore(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: tabNamed('Plus') }).click();
  // The same text may stand elsewhere on the page, and a click on several matches would throw.
  await page.getByText(entry, { exact: true }).first().click();
}

async function openAccount(page: Page): Promise<void> {
  await openFromMore(page, 'Mon compte');
  await page.getByRole('button', { name: 'Modifier mes informations' }).waitFor();
}

/** A value of the account's card. */
function info(page: Page, value: string) {
  return page.getByText(value, { exact: true });
}

/** Set on the page once; still there afterwards only if the page was not loaded again. */
async function markPage(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as unknown as { marked: boolean }).marked = true));
  // A reload gives a new `window` on which `marked` is undefined, and the comparison turns that
  // into false.
  return () => page.evaluate(() => (window as unknown as { marked?: boolean }).marked === true);
}

journey('a profile edit shows on the account screen at once', async (page) => {
  const member = await register();
  await signInWithCode(page, member.email);
  await openAccount(page);
  // Telephone, situation and studies.
  await page.getByText('Non renseigné', { exact: true }).nth(2).waitFor();
  await checkA11y(page, 'Mon compte');
  const sameLoad = await markPage(page);

  await page.getByRole('button', { name: 'Modifier mes informations' }).click();
  const city = page.getByLabel('Ville', { exact: true });
  await city.waitFor();
  assert.equal(await city.inputValue(), 'Kinshasa');
  await checkA11y(page, 'modifier mes informations');
  await city.fill('  Kikwit ');
  await page.getByLabel('Téléphone (facultatif)', { exact: true }).fill('0810000099');
  await page.getByRole('button', { name: /^Situation/ }).click();
  await page.getByRole('menuitem', { name: 'Au foyer' }).waitFor();
  await checkA11y(page, 'choix de la situation');
  await page.getByRole('menuitem', { name: 'Au foyer' }).click();
  // The button's name includes the choice, so this waits until the form has taken it before
  // saving.
  await page.getByRole('button', { name: 'Situation, Au foyer' }).waitFor();
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();

  await page.getByText('Vos informations sont enregistrées.').waitFor();
  // Typed as "  Kikwit ", the city must have been trimmed: otherwise a space would remain before
  // the comma. "Lemba" is the commune from the registration, which the edit left alone.
  await info(page, 'Kikwit, Lemba').waitFor();
  await info(page, 'Au foyer').waitFor();
  // The number comes back in international form: 0810000099 loses its leading 0 and gains +243.
  await info(page, '+243810000099').waitFor();
  await checkA11y(page, 'Mon compte enregistré');
  assert.ok(await sameLoad(), 'the account screen changed without a reload');
});

journey('a first password, then a sign-in with it', async (page, context) => {
  const member = await register();
  await signInWithCode(page, member.email);
  await openAccount(page);
  await page.getByRole('button', { name: 'Créer un mot de passe' }).click();
  await page.getByLabel('Nouveau mot de passe', { exact: true }).waitFor();
  // An account without a password is not asked for a current one. The count is read after the new
  // password's field shows, so 0 cannot come from a form still being drawn.
  assert.equal(await page.getByLabel('Mot de passe actuel', { exact: true }).count(), 0);
  await checkA11y(page, 'créer un mot de passe');
  const password = ' Premier mot 2026 ';
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(password);
  await page.getByLabel('Confirmer le nouveau mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await page.getByText(/^Votre mot de passe est créé/).waitFor();
  // The button's label has changed from "Créer" to "Changer", so the account screen knows that a
  // password now exists.
  await page.getByRole('button', { name: 'Changer mon mot de passe' }).waitFor();

  // The spaces at its ends are part of the password.
  const other = await context.newPage();
  // The session token is kept in `sessionStorage`, which each tab has for itself, so this new page
  // opens on the login screen although it shares the context.
  await signInWithPassword(other, member.email, password);
});

journey('a password change refused with a wrong current password, then accepted', async (page) => {
  const member = await register('Ancien-mot-2026');
  await signInWithPassword(page, member.email, member.password!);
  await openAccount(page);
  await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
  const current = page.getByLabel('Mot de passe actuel', { exact: true });
  await current.fill('pas-le-bon');
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('Nouveau-mot-2026');
  await page
    .getByLabel('Confirmer le nouveau mot de passe', { exact: true })
    .fill('Nouveau-mot-2026');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await page.getByText('Le mot de passe actuel ne convient pas.').waitFor();
  await checkA11y(page, 'changer de mot de passe, refusé');
  // A refusal keeps what was typed. The second attempt below relies on it: it fills in only the
  // current password again.
  assert.equal(
    await page.getByLabel('Nouveau mot de passe', { exact: true }).inputValue(),
    'Nouveau-mot-2026',
  );

  await current.fill('Ancien-mot-2026');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await page.getByText(/^Votre mot de passe est modifié/).waitFor();
  await page.getByRole('button', { name: 'Modifier mes informations' }).waitFor();

  // Asked of the API directly: the old password must be refused with 422 and the new one accepted
  // with 200, whatever the screen says.
  const refused = await api('POST', '/auth/connexion', {
    identifier: member.email,
    password: 'Ancien-mot-2026',
  });
  assert.equal(refused.status, 422);
  const accepted = await api('POST', '/auth/connexion', {
    identifier: member.email,
    password: 'Nouveau-mot-2026',
  });
  assert.equal(accepted.status, 200);
});

journey('an account deleted ends on the login screen with the API’s message', async (page) => {
  const member = await register('Compte-a-supprimer-1');
  await signInWithPassword(page, member.email, member.password!);
  await openAccount(page);
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  const button = page.getByRole('button', { name: 'Supprimer définitivement mon compte' });
  const field = page.getByLabel('Confirmation', { exact: true });
  // The confirmation word is case-sensitive: in lower case the button stays disabled.
  await field.fill('supprimer');
  assert.equal(await button.isDisabled(), true);
  await checkA11y(page, 'supprimer mon compte');
  // Spaces around the word are accepted. The click waits for the button to become enabled.
  await field.fill(' SUPPRIMER ');
  await button.click();

  await page.getByText('Votre compte a été supprimé. Merci d’avoir cheminé avec KOVI.').waitFor();
  await page.getByRole('button', { name: 'Se connecter', exact: true }).waitFor();
  await checkA11y(page, 'compte supprimé');
  // `getItem` gives null only for a missing key: the token is removed, not just emptied.
  assert.equal(await page.evaluate(() => sessionStorage.getItem('kovi_token')), null);

  // The next start shows the login screen, and the credentials no longer open anything.
  await page.reload();
  await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).waitFor();
  // Read after the login field shows, since the tab would also be missing from a page still
  // loading.
  assert.equal(await page.getByRole('tab', { name: tabNamed('Plus') }).count(), 0);
  const refused = await api('POST', '/auth/connexion', {
    identifier: member.email,
    password: member.password,
  });
  assert.equal(refused.status, 422);
});

journey('an offer opens in the browser; a mail link cannot', async (page, context) => {
  await signInWithPassword(page, 'marie@kovi.example', demoPassword);
  await openFromMore(page, 'Offres d’emploi (IRVA)');
  await page.getByText('Aide-soignante de jour').waitFor();
  await page.getByText('Centre de santé Elikia · Kinshasa, Lemba').waitFor();
  await page
    .getByText(/^À envoyer avant le \d{1,2}\u00A0[a-zéû]+\u00A0\d{4}$/)
    .first()
    .waitFor();
  await checkA11y(page, 'offres d’emploi');

  // The partner's site stands in for itself: the machine reaches no outside host.
  await context.route('https://irva.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>IRVA</title>' }),
  );
  const card = page.getByRole('button', { name: /^Voir l’offre sur l’IRVA/ });
  // The listener must exist before the click, or the new tab could open before anyone waits for
  // it. The promise is awaited only after the click.
  const opened = context.waitForEvent('page');
  await card.first().click();
  // The offer opens in a page of its own. It gets the stub because the route is set on the
  // context; a route on `page` would not apply to it.
  const tab = await opened;
  await tab.waitForLoadState();
  assert.match(tab.url(), /^https:\/\/irva\.example\/offres\//);
  // Closed before the pages are counted, so that the comparison at the end starts from the app's
  // page alone.
  await tab.close();

  // The last offer with a link, "Agent de santé communautaire", links to a mail address.
  const pages = context.pages().length;
  await card.last().click();
  await page.getByText('Impossible d’ouvrir le lien.').waitFor();
  // Compared only after the message shows, when the attempt is over: the mail link left no extra
  // tab behind.
  assert.equal(context.pages().length, pages);
});
