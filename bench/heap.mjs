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

/**
 * The bytes of a heap snapshot that are the page's own JS objects: without the engine's compiled
 * code (its optimised copies of hot functions grow for many rounds, up to the code a round runs)
 * and without the browser's native objects (the DOM, counted apart, and its performance entries).
 */
export function objectBytes(snapshot) {
  const { meta } = snapshot.snapshot;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const types = meta.node_types[typeAt];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native' && type !== 'synthetic') {
      bytes += snapshot.nodes[i + sizeAt];
    }
  }
  return bytes;
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

async function measure(cdp) {
  // Twice: what the first collection frees may hold more that only a second one reaches.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const objects = objectBytes(await takeSnapshot(cdp));
  return { heap: usedSize, objects, nodes, listeners: jsEventListeners };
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

/**
 * The benchmark's lines: MB retained per round by the page's objects beside its goal, with the
 * nodes and listeners; then the whole JS heap, whose slope also holds the engine's compiled code.
 */
export function heapLines(after) {
  const mb = (x) => (x / 1024 / 1024).toFixed(2).replace('.', ',');
  const perRound = (key) => slope(after.map((a) => a[key])) / 1024 / 1024;
  const signed = (x) => `${x >= 0 ? '+' : '−'}${Math.abs(x).toFixed(3).replace('.', ',')}`;
  const first = after[0];
  const last = after[after.length - 1];
  const objects = perRound('objects');
  return [
    `tas après GC, accueil → fil → conversation → accueil, objets de la page : ${signed(objects)} Mo par tour sur ${after.length - 1} tours ` +
      `(${mb(first.objects)} → ${mb(last.objects)} Mo ; nœuds DOM ${first.nodes} → ${last.nodes}, écouteurs ${first.listeners} → ${last.listeners}) — cible ≤ 0,02 Mo par tour (${objects <= 0.02 ? 'conforme' : 'ÉCART'})`,
    `  tas JS entier, code compilé du moteur compris : ${signed(perRound('heap'))} Mo par tour (${mb(first.heap)} → ${mb(last.heap)} Mo)`,
  ];
}
