// Requests made by each screen's first load, as the substitute server logged them, against the
// ones each screen calls for. A step taps its way to the screen, waits for it, then lets the
// page settle so that a request repeated by a re-render is counted too. The app's periodic
// timers (the shell's session refresh every 60 s, an open chat's poll every 8 s) may fire inside
// any step on a slow machine: their ticks are recorded in the page and the request each one
// made is set apart, so that a step is judged on its own requests.
import { existsSync, readFileSync } from 'node:fs';

import { PHONE } from './lib.mjs';

const SETTLE_MS = 1500;

/** The log's lines: `<ms since the epoch> <method> <path> <status>`. */
function logLines(file) {
  if (!file || !existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [at, method, path, status] = line.split(' ');
      return { at: Number(at), request: `${method} ${path.replace(/^\/api\/v1/, '')}`, status };
    });
}

/** The periodic timers, by interval: which request a tick makes. */
const PERIODIC = [
  { every: 60_000, name: 'actualisation de la session (60 s)', request: /^GET \/moi$/ },
  { every: 8_000, name: 'relevé de la conversation (8 s)', request: /^GET \/conversations\/\d+$/ },
];

// Records each tick of the periodic timers, with the wall clock the server's log also uses.
const tickScript = `
(() => {
  const every = ${JSON.stringify(PERIODIC.map((p) => p.every))};
  const setInterval = window.setInterval;
  window.__ticks = [];
  window.setInterval = function (fn, delay, ...rest) {
    if (typeof fn !== 'function' || !every.includes(delay)) return setInterval(fn, delay, ...rest);
    return setInterval(function (...args) {
      window.__ticks.push({ every: delay, at: Date.now() });
      return fn.apply(this, args);
    }, delay, ...rest);
  };
})();`;

// A tick's request reaches the server within this time (the machine may be busy).
const TICK_REACH_MS = 10_000;

/** Sets apart, among `lines`, the one request each tick made (the first unclaimed match). */
function claimTicks(lines, ticks) {
  const periodic = new Map();
  for (const tick of ticks) {
    const kind = PERIODIC.find((p) => p.every === tick.every);
    const line = lines.find(
      (l) =>
        !periodic.has(l) &&
        kind.request.test(l.request) &&
        l.at >= tick.at - 50 &&
        l.at <= tick.at + TICK_REACH_MS,
    );
    if (line) periodic.set(line, kind.name);
  }
  return periodic;
}

/** Whether a logged request is the expected one, `{id}` standing for a number in the path. */
const matches = (expected, request) =>
  new RegExp(`^${expected.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{id\}/g, '\\d+')}$`).test(
    request,
  );

/** What is in `actual` and not in `expected`, and the other way round (each a multiset). */
function difference(actual, expected) {
  const missing = [...expected];
  const extra = [];
  for (const request of actual) {
    const i = missing.findIndex((e) => matches(e, request));
    if (i >= 0) missing.splice(i, 1);
    else extra.push(request);
  }
  return { extra, missing };
}

/**
 * Each step: `go` brings the screen up, `ready` resolves once it is drawn, `expected` lists the
 * API requests its first load calls for (method and path below the API base, `{id}` for an id).
 */
export const back = (page) =>
  page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).first().tap();
export const tab = (label) => (page) =>
  page.getByRole('tab', { name: new RegExp(`^(\\d+\\+? )?${label}`) }).tap();
export const button = (name) => (page) =>
  page.getByRole('button', { name }).filter({ visible: true }).first().tap();
// Screens under the one on top stay in the page, hidden: only what is shown counts.
export const heading = (name) => (page) =>
  page.getByRole('heading', { name }).filter({ visible: true }).first().waitFor();
export const text = (value) => (page) =>
  page.getByText(value).filter({ visible: true }).first().waitFor();

const steps = [
  {
    name: 'accueil connecté (session, mise à jour, tableau de bord)',
    // The session and the update check at start, then the dashboard's two for a member.
    expected: ['GET /moi', 'GET /version', 'GET /parcours', 'GET /cercle'],
    go: async (page, base) => page.goto(base),
    ready: text('Bonjour Marie'),
  },
  {
    name: 'notifications',
    expected: ['GET /notifications'],
    go: button(/^Notifications/),
    ready: heading('Notifications'),
  },
  { name: 'retour à l’accueil', expected: [], go: back, ready: text('Bonjour Marie') },
  {
    name: 'Parcours',
    expected: ['GET /parcours'],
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
    expected: ['GET /modules/{id}'],
    go: button(/La grâce et le salut/),
    ready: heading('La grâce et le salut'),
  },
  {
    name: 'leçon',
    expected: ['GET /lecons/{id}'],
    go: button(/Tous ont péché/),
    ready: heading('Tous ont péché'),
  },
  // Closing the lesson reloads the module, then closing the module reloads the track.
  {
    name: 'retour au module (rechargé)',
    expected: ['GET /modules/{id}'],
    go: back,
    ready: heading('La grâce et le salut'),
  },
  {
    name: 'retour au Parcours (rechargé)',
    expected: ['GET /parcours'],
    go: back,
    ready: text('Mes modules'),
  },
  { name: 'Cercle', expected: ['GET /cercle'], go: tab('Cercle'), ready: heading('Cercle Béthel') },
  {
    name: 'rendez-vous',
    expected: ['GET /cercle/rendez-vous'],
    go: button(/^Rendez-vous$/),
    ready: text(/^Thème\u00A0: /),
  },
  {
    name: 'retour au Cercle (rechargé)',
    expected: ['GET /cercle'],
    go: back,
    ready: heading('Cercle Béthel'),
  },
  {
    name: 'membres',
    expected: ['GET /cercle/membres'],
    go: button(/^Membres$/),
    ready: text('Jean Mbuyi'),
  },
  {
    name: 'retour au Cercle (rechargé)',
    expected: ['GET /cercle'],
    go: back,
    ready: heading('Cercle Béthel'),
  },
  {
    name: 'fil du groupe',
    expected: ['GET /cercle/fil'],
    go: button(/Fil du groupe/),
    ready: (page) =>
      page
        .getByRole('button', { name: /J’aime/ })
        .first()
        .waitFor(),
  },
  {
    name: 'retour au Cercle (rechargé)',
    expected: ['GET /cercle'],
    go: back,
    ready: heading('Cercle Béthel'),
  },
  {
    name: 'mur de feu',
    expected: ['GET /cercle/mur-de-feu'],
    go: button(/Mur de feu/),
    ready: (page) =>
      page
        .getByRole('button', { name: /bougie/ })
        .first()
        .waitFor(),
  },
  {
    name: 'retour au Cercle (rechargé)',
    expected: ['GET /cercle'],
    go: back,
    ready: heading('Cercle Béthel'),
  },
  {
    name: 'Messages (liste et compteurs de la session)',
    expected: ['GET /conversations', 'GET /moi'],
    go: tab('Messages'),
    ready: (page) =>
      page
        .getByRole('button', { name: /^Jean Mbuyi, / })
        .first()
        .waitFor(),
  },
  {
    name: 'conversation (premier chargement)',
    expected: ['GET /conversations/{id}'],
    go: button(/^Jean Mbuyi, /),
    ready: heading('Jean Mbuyi'),
  },
  {
    name: 'retour aux Messages (liste et compteurs)',
    expected: ['GET /conversations', 'GET /moi'],
    go: back,
    ready: (page) => page.getByRole('button', { name: 'Écrire', exact: true }).waitFor(),
  },
  {
    name: 'nouveau message (contacts)',
    expected: ['GET /contacts'],
    go: (page) => page.getByRole('button', { name: 'Écrire', exact: true }).tap(),
    ready: heading('Nouveau message'),
  },
  {
    name: 'retour aux Messages (liste et compteurs)',
    expected: ['GET /conversations', 'GET /moi'],
    go: back,
    ready: (page) => page.getByRole('button', { name: 'Écrire', exact: true }).waitFor(),
  },
  // The more menu makes no call of its own; selecting its tab refreshes the session.
  { name: 'Plus', expected: ['GET /moi'], go: tab('Plus'), ready: text('Mon compte') },
  {
    name: 'mon compte (suit la session)',
    expected: [],
    go: button(/Mon compte/),
    ready: text('Modifier mes informations'),
  },
  { name: 'retour au menu', expected: [], go: back, ready: text('Mon compte') },
  {
    name: 'offres d’emploi',
    expected: ['GET /offres'],
    go: button(/Offres d’emploi/),
    ready: heading(/Offres/),
  },
];

/** A fresh phone-sized, French context (cold cache), signed in with `token` when given. */
export async function phone(browser, token) {
  const context = await browser.newContext(PHONE);
  if (token) await context.addInitScript((t) => sessionStorage.setItem('kovi_token', t), token);
  return context;
}

export async function requestJourneys({ browser, base, token, requestLog, failureShot }) {
  const rows = [];
  const context = await phone(browser, token);
  await context.addInitScript(tickScript);
  const page = await context.newPage();
  // The browser's own list, for when the server keeps no log.
  const seen = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.url().startsWith(`${base}/api/v1/`)) {
      seen.push({
        at: Date.now(),
        request: `${r.method()} ${url.pathname.slice('/api/v1'.length)}`,
      });
    }
  });
  const logged = () => (requestLog && existsSync(requestLog) ? logLines(requestLog) : seen);
  const first = logged().length;
  const spans = [];
  let failed;
  for (const step of steps) {
    const from = logged().length;
    try {
      await step.go(page, base);
      await step.ready(page);
      await page.waitForTimeout(SETTLE_MS);
    } catch (e) {
      if (failureShot) await page.screenshot({ path: failureShot }).catch(() => {});
      failed = { name: step.name, count: NaN, expected: step.expected.length, error: String(e) };
      break;
    }
    spans.push({ step, from, to: logged().length });
  }
  // A tick's request may land after the step ends: wait for it before judging the last step.
  await page.waitForTimeout(SETTLE_MS);
  const ticks = await page.evaluate(() => window.__ticks ?? []).catch(() => []);
  await context.close();

  const lines = logged();
  const periodic = claimTicks(lines.slice(first), ticks);
  for (const { step, from, to } of spans) {
    const own = lines.slice(from, to).filter((l) => !periodic.has(l));
    const timers = lines.slice(from, to).filter((l) => periodic.has(l));
    const { extra, missing } = difference(
      own.map((l) => l.request),
      step.expected,
    );
    rows.push({
      name: step.name,
      count: own.length,
      expected: step.expected.length,
      extra,
      missing,
      periodic: timers.map((l) => `${periodic.get(l)} : ${l.request}`),
    });
  }
  if (failed) rows.push(failed);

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
  return { rows, trackSeconds, ticks: ticks.length };
}
