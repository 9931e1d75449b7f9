// Requests made by each screen's first load, as the substitute server logged them, against the
// number each screen calls for. A step taps its way to the screen, waits for it, then lets the
// page settle so that a request repeated by a re-render is counted too.
import { existsSync, readFileSync } from 'node:fs';

const SETTLE_MS = 1500;

function logLines(file) {
  if (!file || !existsSync(file)) return [];
  return readFileSync(file, 'utf8').split('\n').filter(Boolean);
}

/**
 * Each step: `go` brings the screen up, `ready` resolves once it is drawn, `expected` is how many
 * API requests its first load calls for.
 */
const back = (page) =>
  page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).first().tap();
const tab = (label) => (page) =>
  page.getByRole('tab', { name: new RegExp(`^(\\d+\\+? )?${label}`) }).tap();
const button = (name) => (page) =>
  page.getByRole('button', { name }).filter({ visible: true }).first().tap();
// Screens under the one on top stay in the page, hidden: only what is shown counts.
const heading = (name) => (page) =>
  page.getByRole('heading', { name }).filter({ visible: true }).first().waitFor();
const text = (value) => (page) => page.getByText(value).filter({ visible: true }).first().waitFor();

const steps = [
  {
    name: 'accueil connecté (session, mise à jour, tableau de bord)',
    // GET /moi and GET /version at start, then the dashboard's /parcours and /cercle for a member.
    expected: 4,
    go: async (page, base) => page.goto(base),
    ready: text('Bonjour Marie'),
  },
  {
    name: 'notifications',
    expected: 1,
    go: button(/^Notifications/),
    ready: heading('Notifications'),
  },
  { name: 'retour à l’accueil', expected: 0, go: back, ready: text('Bonjour Marie') },
  {
    name: 'Parcours',
    expected: 1,
    go: tab('Parcours'),
    ready: (page) =>
      page
        .getByRole('button', { name: /La grâce et le salut/ })
        .first()
        .waitFor(),
    slowLink: true,
  },
  {
    name: 'module',
    expected: 1,
    go: button(/La grâce et le salut/),
    ready: heading('La grâce et le salut'),
  },
  { name: 'leçon', expected: 1, go: button(/Tous ont péché/), ready: heading('Tous ont péché') },
  // Closing the lesson reloads the module, then closing the module reloads the track.
  {
    name: 'retour au module (rechargé)',
    expected: 1,
    go: back,
    ready: heading('La grâce et le salut'),
  },
  { name: 'retour au Parcours (rechargé)', expected: 1, go: back, ready: text('Mes modules') },
  { name: 'Cercle', expected: 1, go: tab('Cercle'), ready: heading('Cercle Béthel') },
  { name: 'rendez-vous', expected: 1, go: button(/^Rendez-vous$/), ready: text(/^Thème : /) },
  { name: 'retour au Cercle (rechargé)', expected: 1, go: back, ready: heading('Cercle Béthel') },
  { name: 'membres', expected: 1, go: button(/^Membres$/), ready: text('Jean Mbuyi') },
  { name: 'retour au Cercle (rechargé)', expected: 1, go: back, ready: heading('Cercle Béthel') },
  {
    name: 'fil du groupe',
    expected: 1,
    go: button(/Fil du groupe/),
    ready: (page) =>
      page
        .getByRole('button', { name: /J’aime/ })
        .first()
        .waitFor(),
  },
  { name: 'retour au Cercle (rechargé)', expected: 1, go: back, ready: heading('Cercle Béthel') },
  {
    name: 'mur de feu',
    expected: 1,
    go: button(/Mur de feu/),
    ready: (page) =>
      page
        .getByRole('button', { name: /bougie/ })
        .first()
        .waitFor(),
  },
  { name: 'retour au Cercle (rechargé)', expected: 1, go: back, ready: heading('Cercle Béthel') },
  {
    name: 'Messages (liste et compteurs de la session)',
    expected: 2,
    go: tab('Messages'),
    ready: (page) =>
      page
        .getByRole('button', { name: /^Jean Mbuyi, / })
        .first()
        .waitFor(),
  },
  {
    name: 'conversation (premier chargement, avant le premier relevé)',
    expected: 1,
    go: button(/^Jean Mbuyi, /),
    ready: heading('Jean Mbuyi'),
  },
  {
    name: 'retour aux Messages (liste et compteurs)',
    expected: 2,
    go: back,
    ready: (page) => page.getByRole('button', { name: 'Écrire', exact: true }).waitFor(),
  },
  {
    name: 'nouveau message (contacts)',
    expected: 1,
    go: (page) => page.getByRole('button', { name: 'Écrire', exact: true }).tap(),
    ready: heading('Nouveau message'),
  },
  {
    name: 'retour aux Messages (liste et compteurs)',
    expected: 2,
    go: back,
    ready: (page) => page.getByRole('button', { name: 'Écrire', exact: true }).waitFor(),
  },
  // The more menu makes no call of its own; selecting its tab refreshes the session.
  { name: 'Plus', expected: 1, go: tab('Plus'), ready: text('Mon compte') },
  {
    name: 'mon compte (suit la session)',
    expected: 0,
    go: button(/Mon compte/),
    ready: text('Modifier mes informations'),
  },
  { name: 'retour au menu', expected: 0, go: back, ready: text('Mon compte') },
  {
    name: 'offres d’emploi',
    expected: 1,
    go: button(/Offres d’emploi/),
    ready: heading(/Offres/),
  },
];

/** A fresh phone-sized, French context (cold cache), signed in with `token` when given. */
export async function phone(browser, token) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    ignoreHTTPSErrors: true,
  });
  if (token) await context.addInitScript((t) => sessionStorage.setItem('kovi_token', t), token);
  return context;
}

export async function requestJourneys({ browser, base, token, requestLog, failureShot }) {
  const rows = [];
  const context = await phone(browser, token);
  const page = await context.newPage();
  // The browser's own count, for when the server keeps no log.
  let seen = 0;
  page.on('request', (r) => {
    if (r.url().startsWith(`${base}/api/v1/`)) seen += 1;
  });
  for (const step of steps) {
    const before = logLines(requestLog).length;
    const seenBefore = seen;
    try {
      await step.go(page, base);
      await step.ready(page);
      await page.waitForTimeout(SETTLE_MS);
    } catch (e) {
      if (failureShot) await page.screenshot({ path: failureShot }).catch(() => {});
      rows.push({ name: step.name, count: NaN, expected: step.expected, error: String(e) });
      break;
    }
    const logged = logLines(requestLog).length - before;
    rows.push({
      name: step.name,
      count: requestLog && existsSync(requestLog) ? logged : seen - seenBefore,
      expected: step.expected,
    });
  }
  await context.close();

  // The track's first load over the slow link: from the tap to the drawn track.
  const slowStep = steps.find((s) => s.slowLink);
  let trackSeconds;
  if (slowStep) {
    const slow = await phone(browser, token);
    try {
      const p = await slow.newPage();
      await p.goto(base);
      await steps[0].ready(p);
      const cdp = await slow.newCDPSession(p);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: 50 * 1024,
        uploadThroughput: 20 * 1024,
      });
      const start = Date.now();
      await slowStep.go(p, base);
      await slowStep.ready(p);
      trackSeconds = (Date.now() - start) / 1000;
    } catch {
      // Said by the missing line; the request rows say which step could not go on.
    } finally {
      await slow.close();
    }
  }
  return { rows, trackSeconds };
}
