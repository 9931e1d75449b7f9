/*
 * Sets the version the API announces, then checks how the app offers an optional update and
 * insists on a required one. The setting lives on the server, outside the browser, so each journey
 * puts `none` back in a finally block, even after a failure.
 */
import assert from 'node:assert/strict';

import { api, baseUrl, checkA11y, journey } from './support';

async function setUpdate(update: 'none' | 'optional' | 'required', latest: string) {
  // Anything but 200 stops the journey before it can test an older setting.
  const r = await api('PUT', '/dev/version', { update, latest });
  assert.equal(r.status, 200);
}

journey('an optional update is offered once and “Plus tard” is remembered', async (page) => {
  await setUpdate('optional', '1.3.0+5');
  try {
    await page.goto(`${baseUrl}/`);
    await page.getByText('Nouvelle version disponible').waitFor();
    // `1.3.0+5` is announced but 1.3.0 is shown: the part after the plus sign is left out.
    await page.getByText(/La version 1\.3\.0 est disponible \(vous avez la 1\.0\.0\)/).waitFor();
    await page.getByText('Nouveautés').waitFor();
    await checkA11y(page, 'mise à jour proposée');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByText('Nouvelle version disponible').waitFor({ state: 'detached' });

    // The next run does not offer the version put off.
    await page.reload();
    await page.getByText('Se connecter', { exact: true }).first().waitFor();
    // An absence cannot be waited for, so a late offer is given time to appear before counting.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText('Nouvelle version disponible').count(), 0);
  } finally {
    await setUpdate('none', '1.1.0+2');
  }
});

journey('a required update cannot be dismissed', async (page) => {
  await setUpdate('required', '2.0.0+9');
  try {
    await page.goto(`${baseUrl}/`);
    await page.getByText('Mise à jour nécessaire').waitFor();
    await page.getByText(/Installez la version 2\.0\.0 pour continuer/).waitFor();
    await checkA11y(page, 'mise à jour nécessaire');
    assert.equal(await page.getByRole('button', { name: 'Plus tard' }).count(), 0);
    // Tries two usual ways of closing a dialog: the Escape key, then a click near the bottom left
    // corner of the 360 by 800 screen.
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 780);
    // Leaves time for a dialog to close, so the next wait does not catch one on its way out.
    await page.waitForTimeout(500);
    await page.getByText('Mise à jour nécessaire').waitFor();
    await page.getByRole('button', { name: 'Mettre à jour' }).waitFor();
  } finally {
    await setUpdate('none', '1.1.0+2');
  }
});
