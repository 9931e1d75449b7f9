/*
 * Checks what a page load shows and fetches: the signed-out, offline and misbuilt faces, then
 * compression, caching, the logo and the fonts. The journeys steer the load from outside, with a
 * token put in session storage by an init script and with `page.route` refusing or answering
 * requests. Both have to be in place before `goto`, because start-up depends on them at once. The
 * later journeys measure the document itself, through boxes, headers and style rules, rather than
 * its wording.
 */
import assert from 'node:assert/strict';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { api, baseUrl, checkA11y, journey, tabNamed } from './support';

journey('start-up shows the signed-out face', async (page) => {
  await page.goto(`${baseUrl}/`);
  // The wording may appear more than once on this face and a wait is strict about several matches,
  // hence `first()`.
  await page.getByText('Se connecter', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Créer mon compte' }).waitFor();
  await checkA11y(page, 'connexion');
});

journey(
  'a stored token with an unreachable API shows the offline face and its retry',
  async (page) => {
    // Sent by the test process, not the page, so the route set below does not touch it. The token
    // has to be real for the retry to succeed.
    const signIn = await api('POST', '/auth/connexion', {
      identifier: 'ruth@kovi.example',
      password: process.env.KOVI_DEMO_PASSWORD ?? 'Kovi-demo-2026',
      device_name: 'Parcours navigateur',
    });
    const token = String((signIn.json.data as Record<string, unknown>).token);
    // The function is serialised and run in the page, where it cannot see this scope, so the token
    // travels as an argument.
    await page.addInitScript((t) => sessionStorage.setItem('kovi_token', t), token);
    // Only API calls are refused; the page and its bundle still load, and the app itself draws the
    // offline face.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.goto(`${baseUrl}/`);
    await page.getByText('Pas de connexion. Vérifiez votre réseau, puis réessayez.').waitFor();
    await checkA11y(page, 'hors ligne');

    // Back online, the retry restores the session.
    await page.unroute('**/api/v1/**');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    // The tabs appear without the login form, so the failed start must not have thrown the stored
    // token away.
    await page.getByRole('tab', { name: tabNamed('Parcours') }).waitFor();
  },
);

journey('a build without HTTPS addresses shows only its message', async (page) => {
  const dir = process.env.E2E_HTTP_BUILD;
  assert.ok(dir, 'the test command builds it');
  const origin = 'https://kovi-http-build.test';
  const contacted: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('http://127.0.0.1:9')) contacted.push(r.url());
  });
  // Served straight from the export folder: this build never talks to a server of ours.
  await page.route(`${origin}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = join(dir, path);
    // Anything that is not a file gets the index page: `/` resolves to the folder itself, which
    // exists but fails `isFile()`, while a script's path gets its own file.
    const found = file.startsWith(dir) && existsSync(file) && statSync(file).isFile();
    await route.fulfill({ path: found ? file : join(dir, 'index.html') });
  });
  await page.goto(`${origin}/`);
  await page
    .getByText('Cette version a été construite sans adresse HTTPS (KOVI_API_URL et KOVI_SITE_URL).')
    .waitFor();
  await checkA11y(page, 'version sans HTTPS');
  // These checks do not wait, so they follow the message, which shows that the app has drawn its
  // face.
  assert.equal(await page.getByText('Se connecter').count(), 0);
  assert.equal(await page.locator('#kovi-splash').count(), 0);
  assert.deepEqual(contacted, []);
});

journey('the page and its bundle come compressed, the bundle cached for good', async (page) => {
  const encodings = new Map<string, string | null>();
  page.on('response', async (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/' || path.endsWith('.js')) {
      encodings.set(path, await r.headerValue('content-encoding'));
      if (path.endsWith('.js')) {
        // The age is in seconds: 365 × 24 × 3600 = 31,536,000, one year.
        assert.equal(await r.headerValue('cache-control'), 'public, max-age=31536000, immutable');
      }
    }
  });
  await page.goto(`${baseUrl}/`);
  await page.getByText('Se connecter', { exact: true }).first().waitFor();
  const bundles = [...encodings.keys()].filter((p) => p.endsWith('.js'));
  // Without this, a load that recorded no script would pass the checks on the bundles unnoticed.
  assert.ok(bundles.length > 0);
  // The date picker is split off and is not fetched for the login screen.
  assert.ok(!bundles.some((p) => p.includes('BirthDatePicker')));
  for (const [path, coding] of encodings) assert.equal(coding, 'br', path);
});

journey(
  'the logo the login face opens with is preloaded by the page and drawn with it',
  async (page) => {
    await page.goto(`${baseUrl}/`);
    const logo = page.getByRole('img', { name: 'Kovianne' });
    await logo.waitFor();
    // The `href` property is the resolved absolute address, like `currentSrc` below, so the two
    // can be compared as strings.
    const preloaded = await page.$$eval('link[rel="preload"][as="image"]', (links) =>
      links.map((l) => `${(l as HTMLLinkElement).href} ${l.getAttribute('fetchpriority')}`),
    );
    const src = await logo.evaluate((img) => (img as HTMLImageElement).currentSrc);
    // Ranked high: an image preload otherwise waits behind the bundle.
    assert.deepEqual(preloaded, [`${src} high`]);
    // Drawn from the preloaded file, not after a load of its own.
    assert.equal(await logo.evaluate((img) => (img as HTMLImageElement).complete), true);
  },
);

journey(
  'the page draws the logo before the bundle runs, where the login face then draws its own',
  async (page) => {
    const splash = () =>
      page.evaluate(() => {
        // Gives undefined when the page has no such element, which the last check relies on.
        const r = document.getElementById('kovi-splash')?.getBoundingClientRect();
        return r && [r.x, r.y, r.width, r.height];
      });
    // The bundle held back: what the page itself draws.
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.goto(`${baseUrl}/`);
    const drawnFirst = await splash();
    assert.ok(drawnFirst, 'the page draws the logo itself');
    await page.unroute(/\/_expo\/static\/js\//);
    // Lifting the route does not bring back scripts already refused; only a new load fetches them.
    await page.reload();
    const logo = page.getByRole('img', { name: 'Kovianne' });
    await logo.waitFor();
    const box = await logo.boundingBox();
    // Compared without tolerance, so the logo may not shift or resize at the handover. A null box
    // would give four undefined values and fail.
    assert.deepEqual(drawnFirst, [box?.x, box?.y, box?.width, box?.height]);
    // One logo once the face is drawn, and it alone is named.
    assert.equal(await splash(), undefined);
  },
);

journey('a member signed in never sees the page’s own logo', async (page) => {
  await page.addInitScript(() => sessionStorage.setItem('kovi_token', 'stored'));
  // With no bundle running, the logo's absence is the page's own doing, not the app removing it;
  // that is also why any stored token will do.
  await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto(`${baseUrl}/`);
  assert.equal(await page.locator('#kovi-splash').count(), 0);
});

journey('no face the page declares holds its text back while it loads', async (page) => {
  await page.goto(`${baseUrl}/`);
  await page.getByText('Se connecter', { exact: true }).first().waitFor();
  // The text fonts come after the first paint; the icon font with the first icon.
  await page.waitForFunction(() => {
    // A family name may come back with its quotes, which would defeat the comparisons below.
    const families = [...document.fonts].map((f) => f.family.replace(/"/g, ''));
    return families.includes('KoviIcons') && families.some((f) => f.startsWith('Nunito'));
  });
  const faces = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule)
        .map(
          (r) =>
            `${r.style.getPropertyValue('font-family')} ${r.style.getPropertyValue('font-display')}`,
        ),
    ),
  );
  // Guards the next check, which an empty list would pass.
  assert.ok(faces.length >= 6, faces.join(', '));
  // With `swap` the text shows in a fallback font until its own arrives. A rule without
  // `font-display` ends in a bare space and is listed here.
  assert.deepEqual(
    faces.filter((f) => !f.endsWith(' swap')),
    [],
  );
});
