// The heap a round of screens leaves behind: home → group feed → chat → home, then a forced
// garbage collection and the JS heap, DOM nodes and listeners read through the DevTools
// protocol. A flat heap keeps the same figures round after round; the slope (least squares over
// the rounds) is what each round retains.
import { back, button, heading, phone, tab, text } from './requests.mjs';

const ROUNDS = 8;

const round = [
  tab('Cercle'),
  heading('Cercle Béthel'),
  button(/Fil du groupe/),
  (page) =>
    page
      .getByRole('button', { name: /J’aime/ })
      .first()
      .waitFor(),
  back,
  heading('Cercle Béthel'),
  tab('Messages'),
  (page) =>
    page
      .getByRole('button', { name: /^Jean Mbuyi, / })
      .first()
      .waitFor(),
  button(/^Jean Mbuyi, /),
  heading('Jean Mbuyi'),
  back,
  (page) => page.getByRole('button', { name: 'Écrire', exact: true }).waitFor(),
  tab('Accueil'),
  text('Bonjour Marie'),
];

/** Least-squares slope of `ys` over their indices. */
export function slope(ys) {
  const n = ys.length;
  if (n < 2) return NaN;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return num / den;
}

async function measure(cdp) {
  // Twice: what the first collection frees may hold more that only a second one reaches.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

/** The figures after a first round and after each of the `rounds` that follow it. */
export async function heapRounds({ browser, base, token, rounds = ROUNDS }) {
  const context = await phone(browser, token);
  try {
    const page = await context.newPage();
    await page.goto(base);
    await text('Bonjour Marie')(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // A first round fills what is made once (the screens' modules, the icon glyphs, the
    // toolkit's caches): the rounds are counted from the figures after it.
    const after = [];
    for (let i = 0; i <= rounds; i++) {
      for (const step of round) await step(page);
      // The screens' own settling (a last render, the list's cells) is not a round's leftover.
      await page.waitForTimeout(500);
      after.push(await measure(cdp));
    }
    return after;
  } finally {
    await context.close();
  }
}

/** The benchmark's line: MB retained per round beside its goal, nodes and listeners. */
export function heapLine(after) {
  const mb = (x) => (x / 1024 / 1024).toFixed(2).replace('.', ',');
  const steady = after;
  const perRound = slope(steady.map((a) => a.heap)) / 1024 / 1024;
  const first = steady[0];
  const last = steady[steady.length - 1];
  const sign = perRound >= 0 ? '+' : '−';
  return (
    `tas après GC, accueil → fil → conversation → accueil : ${sign}${Math.abs(perRound).toFixed(3).replace('.', ',')} Mo par tour sur ${steady.length - 1} tours ` +
    `(${mb(first.heap)} → ${mb(last.heap)} Mo ; nœuds DOM ${first.nodes} → ${last.nodes}, écouteurs ${first.listeners} → ${last.listeners}) — cible ≤ 0,02 Mo par tour (${perRound <= 0.02 ? 'conforme' : 'ÉCART'})`
  );
}
