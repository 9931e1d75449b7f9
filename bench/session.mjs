// The data one member's session spends once the app's files are in the browser's cache: what
// goes over the wire (HTTP, TLS aside) from opening the app to the last step, in bytes received
// and sent, with the requests that carried them. A later change that costs members data shows
// here as a figure.
import { Buffer } from 'node:buffer';

import { back, button, heading, phone, tab, text } from './requests.mjs';

// The figures of the session before the benchmark measured it (issue of the data line): a later
// session should spend no more.
const BEFORE = { in: 26 * 1024, out: 23 * 1024, requests: 38 };
const CHAT_OPEN_MS = 120_000;

const wheelUntil = async (page, locator) => {
  const box = page.viewportSize() ?? { width: 360, height: 800 };
  await page.mouse.move(box.width / 2, box.height / 2);
  for (let i = 0; i < 60 && !(await locator.first().isVisible()); i++) {
    await page.mouse.wheel(0, box.height * 0.8);
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => done(null)))');
  }
  await locator.first().scrollIntoViewIfNeeded();
};

const steps = (password) => [
  async (page) => {
    await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill('marie@kovi.example');
    await page.getByLabel('Mot de passe', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  },
  text('Bonjour Marie'),
  // The feed's two pages: the first, then the older one a member scrolls down to.
  tab('Cercle'),
  heading('Cercle Béthel'),
  button(/Fil du groupe/),
  (page) =>
    page
      .getByRole('button', { name: /J’aime/ })
      .first()
      .waitFor(),
  async (page) => {
    const older = page.getByRole('button', { name: 'Voir les messages plus anciens' });
    await wheelUntil(page, older);
    const reply = page.waitForResponse((r) => /\/cercle\/fil\?/.test(r.url()));
    await older.tap();
    await reply;
  },
  back,
  heading('Cercle Béthel'),
  // A chat left open as a member reads it: its poll runs on its own clock.
  tab('Messages'),
  (page) =>
    page
      .getByRole('button', { name: /^Jean Mbuyi, / })
      .first()
      .waitFor(),
  button(/^Jean Mbuyi, /),
  heading('Jean Mbuyi'),
  (page) => page.waitForTimeout(CHAT_OPEN_MS),
  back,
  (page) => page.getByRole('button', { name: 'Écrire', exact: true }).waitFor(),
  tab('Parcours'),
  (page) =>
    page
      .getByRole('button', { name: /La grâce et le salut/ })
      .first()
      .waitFor(),
  button(/La grâce et le salut/),
  heading('La grâce et le salut'),
  button(/Tous ont péché/),
  heading('Tous ont péché'),
  back,
  heading('La grâce et le salut'),
  back,
  text('Mes modules'),
  tab('Plus'),
  button(/^La bibliothèque/),
  text(/^Lisez en ligne, chapitre par chapitre\./),
  back,
  text('Mon compte'),
  tab('Accueil'),
  text('Bonjour Marie'),
];

/** The bytes of a request as sent over HTTP/1.1: its line, its headers, its body. */
function sentBytes(entry) {
  const path = (() => {
    try {
      const u = new URL(entry.url);
      return u.pathname + u.search;
    } catch {
      return entry.url;
    }
  })();
  const line = `${entry.method} ${path} HTTP/1.1\r\n`.length;
  const headers = Object.entries(entry.sentHeaders ?? entry.headers ?? {}).reduce(
    (sum, [k, v]) => sum + `${k}: ${v}\r\n`.length,
    2,
  );
  return { total: line + headers + (entry.bodyBytes ?? 0), headers: line + headers };
}

export async function sessionData({ browser, base, password, settleMs = 1500 }) {
  const context = await phone(browser);
  try {
    // Warm: a first opening puts the app's files in the cache (a member who used it before).
    const first = await context.newPage();
    await first.goto(base);
    await first.getByRole('button', { name: 'Se connecter', exact: true }).waitFor();
    await first.waitForLoadState('networkidle').catch(() => {});
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const seen = new Map();
    const entry = (id) => seen.get(id) ?? seen.set(id, {}).get(id);
    cdp.on('Network.requestWillBeSent', ({ requestId, request: r }) =>
      Object.assign(entry(requestId), {
        url: r.url,
        method: r.method,
        headers: r.headers,
        bodyBytes: r.postData ? Buffer.byteLength(r.postData) : 0,
      }),
    );
    cdp.on('Network.requestWillBeSentExtraInfo', ({ requestId, headers }) => {
      entry(requestId).sentHeaders = headers;
    });
    cdp.on('Network.requestServedFromCache', ({ requestId }) => {
      entry(requestId).cached = true;
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (response.fromDiskCache || response.fromPrefetchCache) entry(requestId).cached = true;
    });
    cdp.on('Network.responseReceivedExtraInfo', ({ requestId, headersText }) => {
      if (headersText) entry(requestId).headersIn = Buffer.byteLength(headersText);
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      entry(requestId).bytesIn = encodedDataLength;
    });
    await page.goto(base);
    for (const step of steps(password)) await step(page);
    await page.waitForTimeout(settleMs);
    await page.close();

    const wire = [...seen.values()].filter(
      (r) => r.url && !r.url.startsWith('data:') && !r.cached && r.bytesIn !== undefined,
    );
    const sum = (xs) => xs.reduce((a, b) => a + b, 0);
    const out = wire.map(sentBytes);
    const total = {
      in: sum(wire.map((r) => r.bytesIn)),
      out: sum(out.map((o) => o.total)),
      headers: sum(wire.map((r) => r.headersIn ?? 0)) + sum(out.map((o) => o.headers)),
      requests: wire.length,
      api: wire.filter((r) => r.url.startsWith(`${base}/api/v1/`)).length,
    };
    return total;
  } finally {
    await context.close();
  }
}

export function sessionLine(d) {
  const kb = (x) => `${(x / 1024).toFixed(1).replace('.', ',')} Ko`;
  const share = Math.round((100 * d.headers) / (d.in + d.out));
  const fits = d.in <= BEFORE.in && d.out <= BEFORE.out && d.requests <= BEFORE.requests;
  return (
    `données d’une session de membre à chaud (connexion, accueil, 2 pages du fil, conversation ouverte ${CHAT_OPEN_MS / 60_000} min, leçon, bibliothèque, accueil) : ` +
    `${kb(d.in)} reçus, ${kb(d.out)} envoyés en ${d.requests} requêtes (${d.api} à l’API ; en-têtes ${share} %) — ` +
    `cible : pas plus qu’avant, ${kb(BEFORE.in)} reçus, ${kb(BEFORE.out)} envoyés, ${BEFORE.requests} requêtes (${fits ? 'conforme' : 'ÉCART'})`
  );
}
