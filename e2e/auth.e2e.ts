/*
 * Drives sign-in, registration and the end of a session in a browser page, from the login form to
 * the home shell. One helper opens the form, one fills and sends it, and one waits for the shell;
 * `signIn` chains the three, while journeys that meet an error or a second factor call the first
 * two and then wait for their own screen. The waits are assertions too: a text or role that does
 * not appear in time fails the journey. Several journeys leave traces on the server, such as a
 * spent backup code or a new account.
 */
import assert from 'node:assert/strict';
import { generateSync } from 'otplib';
import type { Page } from 'playwright-core';

import { api, baseUrl, checkA11y, demoPassword, journey, tabNamed } from './support';

/**
 * Must be the secret the server holds for Jean's account, since the authenticator journey computes
 * its code from it. The fallback applies only when the variable is unset: `??` keeps an empty
 * string.
 */
const totpSecret = process.env.KOVI_DEMO_TOTP_SECRET ?? 'KOVIDEMOJEANMBUYITOTPSECRETABCDE';

/**
 * Waits for the text before the accessibility check, so that the check runs on a drawn form.
 * `first()` is there because a Playwright wait rejects a locator that matches several elements.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByText('Se connecter', { exact: true }).first().waitFor();
  await checkA11y(page, 'connexion');
}

/**
 * Returns right after the click, without waiting for the reply: the caller has to wait for the
 * shell, the second factor or the error. The label holds a no-break hyphen (U+2011), and with
 * `exact` an ordinary hyphen would not find the field.
 */
async function signInWithPassword(page: Page, identifier: string, password = demoPassword) {
  await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill(identifier);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

export async function expectShell(page: Page): Promise<void> {
  for (const tab of ['Accueil', 'Parcours', 'Cercle', 'Messages', 'Plus']) {
    await page.getByRole('tab', { name: tabNamed(tab) }).waitFor();
  }
  await checkA11y(page, 'accueil');
}

/**
 * Only for accounts that a password alone lets in. With one that is asked for a second factor, the
 * wait for the tabs would time out.
 */
export async function signIn(page: Page, identifier = 'marie@kovi.example'): Promise<void> {
  await openLogin(page);
  await signInWithPassword(page, identifier);
  await expectShell(page);
}

journey('a password sign-in lands on the home shell', async (page) => {
  await signIn(page);
});

journey('a wrong password shows the API’s message and keeps the form', async (page) => {
  await openLogin(page);
  await signInWithPassword(page, 'marie@kovi.example', 'mauvais');
  await page
    .getByText(/incorrect/i)
    .first()
    .waitFor();
  await checkA11y(page, 'connexion refusée');
  // Read after the message has shown, so it proves that the refusal itself did not clear what was
  // typed.
  assert.equal(
    await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).inputValue(),
    'marie@kovi.example',
  );
});

journey('a code sign-in with the development code', async (page) => {
  await openLogin(page);
  await page.getByRole('button', { name: /code reçu par e\u2011mail/ }).click();
  // The spaces around the identifier are deliberate: the sign-in has to succeed in spite of them.
  await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill('  ruth@kovi.example ');
  await page.getByRole('button', { name: 'Recevoir un code', exact: true }).click();
  const notice = page.getByText(/^Code\u00A0: \d{6}$/);
  await notice.waitFor();
  await checkA11y(page, 'connexion par code');
  // Strips the prefix to keep the six digits: "Code : 123456" gives "123456". The space before the
  // colon is a no-break one here as in the pattern above; with a plain space nothing would be
  // replaced and the whole notice would go into the field.
  const code = (await notice.textContent())!.replace('Code\u00A0: ', '');
  await page.getByLabel('Code à 6 chiffres').fill(code);
  await page.getByRole('button', { name: 'Valider le code', exact: true }).click();
  await expectShell(page);
});

journey('a second factor by authenticator code', async (page) => {
  await openLogin(page);
  await signInWithPassword(page, 'jean@kovi.example');
  const field = page.getByLabel('Code de votre application d’authentification');
  await field.waitFor();
  await checkA11y(page, 'second facteur');
  // Computed only once the field is on screen, because a time-based code soon expires. Enter then
  // submits the form, where the backup code journey uses the button.
  await field.fill(generateSync({ secret: totpSecret }));
  await field.press('Enter');
  await expectShell(page);
});

// Spends the backup code for good, so it needs demo data in which that code is still unused.
journey('a second factor by backup code, used once', async (page, context) => {
  await openLogin(page);
  await signInWithPassword(page, 'jean@kovi.example');
  const field = page.getByLabel('Code de votre application d’authentification');
  await field.fill('4827-1956');
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expectShell(page);

  // The same backup code is refused the second time.
  const again = await context.newPage();
  // The token lives in sessionStorage, which belongs to one tab: the second page starts signed out
  // although it shares the context with the first.
  await openLogin(again);
  await signInWithPassword(again, 'jean@kovi.example');
  const field2 = again.getByLabel('Code de votre application d’authentification');
  await field2.fill('4827-1956');
  await again.getByRole('button', { name: 'Se connecter', exact: true }).click();
  // The field's label contains the word as well, so a single match would prove nothing; the wait
  // is for a second one. `count()` below does not wait, which is why it comes after this.
  await again.getByText(/code/i).nth(1).waitFor();
  assert.equal(await again.getByRole('tab', { name: tabNamed('Parcours') }).count(), 0);
});

journey('a registration from the first field to the home shell', async (page) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await page.getByText('Étape 1 sur 2').waitFor();
  await page.getByLabel('Nom', { exact: true }).fill('Lukusa');
  await page.getByLabel('Prénom', { exact: true }).fill('Sarah');
  await page.getByLabel('Commune', { exact: true }).fill('Lemba');
  // The time in the address makes it new on each run; a fixed one would already belong to the
  // account created by the run before.
  await page
    .getByLabel('E\u2011mail', { exact: true })
    .fill(`sarah.lukusa.${Date.now()}@kovi.example`);
  // Without a birth date the API answers with a field error under "Date de naissance".
  await page.getByRole('button', { name: 'Recevoir mon code' }).click();
  // The first match is the field's own label; the second is the error under it.
  await page
    .getByText(/naissance/i)
    .nth(1)
    .waitFor();
  await checkA11y(page, 'inscription, étape 1');

  // The date is typed in text entry; the calendar stays available beside it.
  await page.getByLabel('Date de naissance').first().fill('07/03/1990');

  // The same button as before, now with a date: step 2 opening shows that the earlier error no
  // longer blocks the form.
  await page.getByRole('button', { name: 'Recevoir mon code' }).click();
  await page.getByText('Étape 2 sur 2').waitFor();
  const notice = page.getByText(/^Code\u00A0: \d{6}$/);
  const code = (await notice.textContent())!.replace('Code\u00A0: ', '');
  await page.getByLabel('Code à 6 chiffres').fill(code);
  await checkA11y(page, 'inscription, étape 2');
  const terms = page.getByRole('checkbox', { name: /conditions d’utilisation/ });
  // Consent has to start unticked and change only by the member's click. The state is read from
  // `aria-checked`, the value a screen reader announces.
  assert.equal(await terms.getAttribute('aria-checked'), 'false');
  await terms.click();
  assert.equal(await terms.getAttribute('aria-checked'), 'true');
  await page.getByRole('checkbox', { name: /politique de confidentialité/ }).click();
  await page.getByRole('checkbox', { name: /parcours spirituel/ }).click();
  await page.getByRole('button', { name: 'Ouvrir mon compte' }).click();
  await expectShell(page);
});

journey('a token revoked on the server leads back to the login screen', async (page) => {
  await signIn(page);
  // Runs inside the page, where sessionStorage is reachable. The key is matched by a part of its
  // name, so a prefix or suffix around it does not matter; without a match the result is null and
  // the assertion below fails.
  const token = await page.evaluate(() => {
    for (let i = 0; i < sessionStorage.length; i += 1) {
      const key = sessionStorage.key(i)!;
      if (key.includes('kovi_token')) return sessionStorage.getItem(key);
    }
    return null;
  });
  assert.ok(token, 'the web build keeps the token in sessionStorage');
  // Signs out through the API, behind the page's back: the app still holds the token and believes
  // it valid until its next request. The status is checked first, so that a failed sign-out is not
  // mistaken for an app that missed the 401.
  const out = await api('POST', '/auth/deconnexion', undefined, token);
  assert.equal(out.status, 200);
  // Selecting Plus refreshes the counters: the 401 ends the session.
  await page.getByRole('tab', { name: tabNamed('Plus') }).click();
  await page.getByText('Votre session a expiré. Connectez-vous à nouveau.').waitFor();
  await page.getByText('Se connecter', { exact: true }).first().waitFor();
  await checkA11y(page, 'session expirée');
});

journey('the date field, fetched apart, can be fetched again after a failure', async (page) => {
  // Set before the first navigation, so the file cannot be loaded ahead of the failure. The star
  // stands for the part of the file name that changes with the build, and the abort looks like a
  // lost connection to the app.
  await page.route('**/BirthDatePicker-*.js', (route) => route.abort('internetdisconnected'));
  await openLogin(page);
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await page
    .getByText('Le champ de la date n’a pas pu être chargé. Vérifiez votre connexion.')
    .waitFor();
  await checkA11y(page, 'inscription, champ de date manquant');

  // Takes the same pattern as `route`, which is how Playwright finds the handler to remove. It has
  // to come before the retry, or the second fetch would be aborted too.
  await page.unroute('**/BirthDatePicker-*.js');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  const field = page.getByLabel('Date de naissance').first();
  await field.fill('07/03/1990');
  // Shows that the field loaded on the second try really takes typed text, and is not merely
  // drawn.
  assert.equal(await field.inputValue(), '07/03/1990');
  await page.getByRole('button', { name: /calendrier/ }).waitFor();
});
