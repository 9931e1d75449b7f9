import { api, baseUrl, journey } from './support';

journey('start-up shows the signed-out face', async (page) => {
  await page.goto(`${baseUrl}/`);
  await page.getByText('Se connecter', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Créer mon compte' }).waitFor();
});

journey(
  'a stored token with an unreachable API shows the offline face and its retry',
  async (page) => {
    const signIn = await api('POST', '/auth/connexion', {
      identifier: 'ruth@kovi.example',
      password: process.env.KOVI_DEMO_PASSWORD ?? 'Kovi-demo-2026',
      device_name: 'Parcours navigateur',
    });
    const token = String((signIn.json.data as Record<string, unknown>).token);
    await page.addInitScript((t) => sessionStorage.setItem('kovi_token', t), token);
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.goto(`${baseUrl}/`);
    await page.getByText('Pas de connexion. Vérifiez votre réseau, puis réessayez.').waitFor();

    // Back online, the retry restores the session.
    await page.unroute('**/api/v1/**');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('tab', { name: /^Parcours/ }).waitFor();
  },
);
