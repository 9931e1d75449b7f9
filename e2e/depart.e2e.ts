/*
 * Follows a candidate through the steps of "Mon Départ", then accepts a group proposal in "Ma
 * candidature". The first journey registers its own account with `newCandidate`, signs in, and
 * finishes the commitments, the welcome request and the orientation test in turn. Between steps it
 * returns to the hub, where `tile` finds a step by number, label and state, so that finding it
 * also checks its progress. Within the test, `question` waits for the right number before
 * `answerFirst` or a direct fill gives the answer. The second journey uses Ruth's seeded proposal.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { api, baseUrl, checkA11y, demoPassword, journey, tabNamed } from './support';

// A newly registered account starts Mon Départ from the beginning; Ruth has a group proposal
// waiting in "Ma candidature". Each journey changes only its own account.

async function signIn(page: Page, identifier: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill(identifier);
  // The password is the same for seeded and new accounts, because `newCandidate` registers with it
  // too.
  await page.getByLabel('Mot de passe', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('tab', { name: tabNamed('Plus') }).waitFor();
}

async function openFromMore(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: tabNamed('Plus') }).tap();
  // Anchored at the start only, as the button's name may go on after the entry. `entry` goes into
  // the pattern unescaped, so it must hold no special characters.
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).tap();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour', exact: true }).tap();
}

/** A new candidate, registered through the API; signs in with the demo password. */
async function newCandidate(): Promise<{ email: string; phone: string }> {
  // The last eight digits of the time in milliseconds make the address and number differ between
  // runs: 1700000012345 gives "00012345", hence +243900012345, with nine digits after the country
  // code.
  const stamp = `${Date.now()}`.slice(-8);
  const identity = {
    last_name: 'Nsimba',
    first_name: 'Léa',
    birth_date: '1996-05-14',
    city: 'Kinshasa',
    commune: 'Gombe',
    email: `lea.${stamp}@kovi.example`,
    phone: `+2439${stamp}`,
  };
  const sent = await api('POST', '/auth/inscription/code', identity);
  assert.equal(sent.status, 200, JSON.stringify(sent.json));
  const code = (sent.json.data as { dev_code: string }).dev_code;
  const made = await api('POST', '/auth/inscription', {
    ...identity,
    code,
    password: demoPassword,
    consents: { terms: true, privacy: true, religious_data: true },
  });
  assert.equal(made.status, 200, JSON.stringify(made.json));
  return { email: identity.email, phone: identity.phone };
}

/**
 * The state is part of the exact name: waiting for "Fait" fails as long as the step still reads "À
 * faire".
 */
function tile(page: Page, label: string, n: number, state: string) {
  return page.getByRole('button', { name: `Étape ${n}, ${label}, ${state}`, exact: true });
}

const TEST = 'Mon test d’orientation';

/** Picks the first option of the question on screen, then "Suivant". */
async function answerFirst(page: Page, prompt: string): Promise<void> {
  // The heading and the group of options bear the same prompt. Waiting for it first keeps the tap
  // from landing on the previous question.
  await page.getByRole('heading', { name: prompt }).waitFor();
  const first = page.getByRole('radiogroup', { name: prompt }).getByRole('radio').first();
  await first.tap();
  assert.equal(await first.getAttribute('aria-checked'), 'true');
  await page.getByRole('button', { name: 'Suivant', exact: true }).tap();
}

async function question(page: Page, n: number): Promise<void> {
  // The space after the number keeps question 1 from matching question 10. A no-break space stands
  // before the dot.
  await page.getByText(new RegExp(`^Question ${n} sur 10\u00A0· `)).waitFor();
}

journey(
  'a new candidate accepts the commitments, asks for the welcome, takes the test and reads the result',
  async (page) => {
    const me = await newCandidate();
    await signIn(page, me.email);
    await openFromMore(page, 'Mon Départ');

    await page
      .getByText('Quatre étapes pour bien commencer. Votre affermisseur vous accompagne.')
      .waitFor();
    await page.getByText('Bientôt disponible', { exact: true }).waitFor();
    // The tiles' names begin with "Étape", so this pattern does not count them; it looks for a
    // button that begins with the test's own label.
    assert.equal(await page.getByRole('button', { name: new RegExp(`^${TEST}`) }).count(), 0);
    await page.getByText(/^Il reste\u00A0:\n• /).waitFor();
    await checkA11y(page, 'Mon Départ');

    // Commitments.
    await tile(page, 'Mes engagements', 2, 'À faire').tap();
    await page.getByText('En rejoignant KOVI, je m’engage à :').waitFor();
    const validate = page.getByRole('button', { name: 'Valider', exact: true });
    // Validation opens only after the box is ticked. The state is read at once, before anything is
    // touched.
    assert.equal(await validate.isDisabled(), true);
    await checkA11y(page, 'engagements');
    const box = page.getByRole('checkbox', { name: 'J’accepte ces engagements.' });
    await box.tap();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await validate.tap();
    // `\s` accepts an ordinary or a no-break space before the exclamation mark.
    await page.getByText(/^Merci\s! Vos engagements sont enregistrés\./).waitFor();
    await tile(page, 'Mes engagements', 2, 'Fait').waitFor();

    // Welcome: the profile's number is offered.
    await tile(page, 'Mon accueil par l’affermisseur', 4, 'À faire').tap();
    await page.getByText(/^Votre affermisseur vous contacte dans les 48\u00A0heures\./).waitFor();
    const send = page.getByRole('button', { name: 'Envoyer', exact: true });
    // Sending is not possible yet: neither the means of contact nor the time of day has been
    // chosen.
    assert.equal(await send.isDisabled(), true);
    await checkA11y(page, 'accueil par l’affermisseur');
    await page.getByRole('radio', { name: 'WhatsApp', exact: true }).tap();
    await page.getByRole('radio', { name: /^Le soir/ }).tap();
    assert.equal(await page.getByLabel('Numéro de téléphone').inputValue(), me.phone);
    await send.tap();
    await page.getByText(/^Votre demande est envoyée\./).waitFor();
    await checkA11y(page, 'accueil demandé');
    await tile(page, 'Mon accueil par l’affermisseur', 4, 'Fait').waitFor();

    // The test: two answers, a skip, then leave at the fourth question.
    await tile(page, TEST, 3, 'À faire').tap();
    await question(page, 1);
    await checkA11y(page, 'test, question à choix');
    await answerFirst(page, 'Qu’aimez-vous faire le plus ?');
    await answerFirst(page, 'Dans quel lieu vous voyez-vous travailler ?');
    await question(page, 3);
    await page.getByRole('button', { name: 'Passer cette question', exact: true }).tap();
    await question(page, 4);
    await back(page);

    // Back in, the test resumes where the server says.
    await tile(page, TEST, 3, 'À faire').tap();
    // Question 3 was skipped, yet the test resumes at 4: a skipped question counts as passed, and
    // the test does not go back to the first one without an answer.
    await question(page, 4);
    await page.getByRole('button', { name: 'Question précédente', exact: true }).tap();
    await question(page, 3);
    // Going back to the skipped question must show no option ticked. It is then skipped a second
    // time, and the summary at the end still says "1 question passée".
    assert.equal(await page.locator('[role="radio"][aria-checked="true"]').count(), 0);
    await page.getByRole('button', { name: 'Passer cette question', exact: true }).tap();
    await question(page, 4);
    const next = page.getByRole('button', { name: 'Suivant', exact: true });
    const field = page.getByLabel(/^Votre réponse/);
    await field.fill('   ');
    // Spaces alone are no answer, so "Suivant" stays disabled.
    assert.equal(await next.isDisabled(), true);
    await checkA11y(page, 'test, question ouverte');
    await field.fill('Le jour où j’ai soigné mon petit frère.');
    await next.tap();
    for (const n of [5, 6, 7, 8]) {
      await question(page, n);
      // The prompts of questions 5 to 8 are not written here; each is read from the group's label.
      // `question` has to come first, or the label could still be that of the question before.
      const prompt = await page.getByRole('radiogroup').getAttribute('aria-label');
      await answerFirst(page, prompt ?? '');
    }
    await question(page, 9);
    await page.getByLabel(/^Votre réponse/).fill('Infirmière');
    await next.tap();
    await question(page, 10);
    // The last question is a choice again, and its "Suivant" leads to the summary instead of
    // another question.
    await answerFirst(page, 'Où aimeriez-vous exercer ?');

    await page.getByText('Vous êtes au bout du test.', { exact: true }).waitFor();
    await page
      .getByText('1 question passée. Vous pouvez y revenir avant d’envoyer.', { exact: true })
      .waitFor();
    await checkA11y(page, 'test terminé');
    await page.getByRole('button', { name: 'Envoyer le test', exact: true }).tap();

    await page.getByText('Les familles de métiers faites pour vous', { exact: true }).waitFor();
    await page.getByText('Santé et soins', { exact: true }).waitFor();
    await page.getByRole('progressbar', { name: /^Santé et soins : [\d.]+ %$/ }).waitFor();
    // The date and reference change with each run, so only their shape is checked, as with the
    // percentage above.
    await page
      .getByText(/^Test envoyé le \d+\u00A0\S+\u00A0\d{4}\u00A0· TO\u2011\d{4}\u2011\d{5}$/)
      .waitFor();
    await checkA11y(page, 'résultat du test');

    // The hub reloaded when the result took the test's place.
    await back(page);
    // Once the step is done, the same tile opens the result and no longer the test.
    await tile(page, TEST, 3, 'Fait').tap();
    await page.getByText('Santé et soins', { exact: true }).waitFor();
  },
  { timeout: 180_000 },
);

journey('a group proposal accepted in "Ma candidature"', async (page) => {
  await signIn(page, 'ruth@kovi.example');
  await openFromMore(page, 'Ma candidature');

  await page.getByText('PROPOSITION DU CONSEIL EN ORIENTATION', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Affermissement et Métamorphose' }).waitFor();
  await page.getByText('Votre KOVI : Cercle Béthel', { exact: true }).waitFor();
  // `waitFor` throws when several elements match, so this also shows that a single step is in
  // progress before the confirmation.
  await page.getByText('En cours', { exact: true }).waitFor();
  await page.getByText('1. Agronome\n2. Éleveuse\n3. Vendeuse de produits vivriers').waitFor();
  await checkA11y(page, 'Ma candidature');

  // Accepting uses up the proposal: afterwards it is gone from the screen, so the journey needs
  // the seed's data in its first state.
  await page.getByRole('button', { name: 'Je confirme et je rejoins ce KOVI', exact: true }).tap();
  await page.getByText('C’est confirmé : bienvenue dans le Cercle Béthel !').waitFor();
  await page.getByText('Bienvenue dans votre KOVI', { exact: true }).waitFor();
  await page.getByText('Cercle Béthel. Retrouvez-le dans Le Cercle.', { exact: true }).waitFor();
  await checkA11y(page, 'candidature confirmée');
  // Counted after the welcome texts show, when the new state is drawn; earlier, the old panel
  // could still be there.
  assert.equal(await page.getByText('PROPOSITION DU CONSEIL EN ORIENTATION').count(), 0);
  // All four steps now read "Terminé", including the one that was "En cours".
  assert.equal(await page.getByText('Terminé', { exact: true }).count(), 4);
});
