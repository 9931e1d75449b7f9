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
const steps = [
  {
    name: 'accueil connecté (session, mise à jour, tableau de bord)',
    // GET /moi and GET /version at start, then the dashboard's /parcours and /cercle for a member.
    expected: 4,
    go: async (page, base) => page.goto(base),
    ready: (page) => page.getByText('Accueil', { exact: true }).first().waitFor(),
  },
  {
    name: 'Parcours',
    expected: 1,
    go: (page) => page.getByTestId('tab-parcours').tap(),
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
    go: (page) =>
      page
        .getByRole('button', { name: /La grâce et le salut/ })
        .first()
        .tap(),
    ready: (page) => page.getByRole('heading', { name: 'La grâce et le salut' }).waitFor(),
  },
  {
    name: 'leçon',
    expected: 1,
    go: (page) =>
      page
        .getByRole('button', { name: /^Tous ont péché/ })
        .first()
        .tap(),
    ready: (page) => page.getByRole('heading', { name: 'Tous ont péché' }).waitFor(),
  },
];

async function phone(browser, token) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    ignoreHTTPSErrors: true,
  });
  await context.addInitScript((t) => sessionStorage.setItem('kovi_token', t), token);
  return context;
}

export async function requestJourneys({ browser, base, token, requestLog }) {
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
    await slow.close();
  }
  return { rows, trackSeconds };
}
