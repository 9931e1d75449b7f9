// What one row of a long list costs the slowed-down phone's main thread, per kind of card: the
// list is scrolled a screen at a time, each step left to settle, and the main thread's time
// (DevTools metrics, less the same time left idle) is shared among the cells the scroll built.
// Another member writes the rows, so that they carry the controls a member sees on others' cards.
import { call } from './lib.mjs';
import { phone } from './requests.mjs';

const ROWS = 40;
const STEPS = 16;
const OTHER = 'esther@kovi.example';

/** Esther (of Marie's group, no second factor) fills every list with her own rows. */
async function fill(apiUrl, { token, ca }, password) {
  const signIn = await call('POST', `${apiUrl}/auth/connexion`, {
    ca,
    body: { identifier: OTHER, password },
  });
  const other = { token: signIn?.data?.token, ca };
  if (!other.token) throw new Error(`sign-in of ${OTHER} failed`);
  const me = { token, ca };
  const text = (what, i) =>
    `${what} ${i + 1} de la mesure des lignes : une nouvelle du groupe, assez longue pour tenir sur deux ou trois lignes d’un petit téléphone.`;
  const { data: feed } = await call('GET', `${apiUrl}/cercle/fil`, other);
  const theirs = (feed?.items ?? []).filter((p) => !p.mine).length;
  for (let i = theirs; i < ROWS; i++) {
    await call('POST', `${apiUrl}/cercle/fil`, { ...other, body: { body: text('Message', i) } });
  }
  const { data: prayers } = await call('GET', `${apiUrl}/cercle/mur-de-feu`, other);
  const asked = (prayers ?? []).filter((p) => p.mine).length;
  for (let i = asked; i < ROWS; i++) {
    await call('POST', `${apiUrl}/cercle/mur-de-feu`, {
      ...other,
      body: { body: text('Demande', i), private: false },
    });
  }
  // A notification per reply to one of Marie's posts (posted here if she has none).
  const { data: notes } = await call('GET', `${apiUrl}/notifications`, me);
  let mine = (await call('GET', `${apiUrl}/cercle/fil`, me)).data?.items?.find((p) => p.mine);
  if (!mine) {
    mine = (await call('POST', `${apiUrl}/cercle/fil`, { ...me, body: { body: text('Sujet', 0) } }))
      .data;
  }
  for (let i = (notes ?? []).length; i < ROWS; i++) {
    await call('POST', `${apiUrl}/publications/${mine.id}/reponses`, {
      ...other,
      body: { body: `Réponse ${i + 1}.` },
    });
  }
  // A conversation with Esther whose newest messages are hers (the bubbles a member may report).
  const { data: opened } = await call('POST', `${apiUrl}/contacts/${1}/conversation`, other);
  const conversation = opened?.id ?? opened?.conversation_id;
  if (conversation === undefined) throw new Error('no conversation with Marie');
  const { data: chat } = await call('GET', `${apiUrl}/conversations/${conversation}`, other);
  for (let i = (chat?.messages ?? []).length; i < ROWS * 2; i++) {
    await call('POST', `${apiUrl}/conversations/${conversation}`, {
      ...(i % 3 === 0 ? me : other),
      body: { body: text('Bulle', i) },
    });
  }
}

// Counts the cells added to the list's content (a cell with text: spacers have none).
const cellsScript = `
(() => {
  window.__watchCells = (scroller) => {
    const content = scroller.firstElementChild;
    let added = 0;
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n.textContent) added += 1;
    });
    observer.observe(content, { childList: true });
    window.__cells = () => added;
  };
})();`;

/** The list under the middle of the screen (or the one `testId` names). */
const markList = (testId) => {
  let el = testId
    ? document.querySelector(`[data-testid="${testId}"]`)
    : document.elementFromPoint(180, 300);
  while (
    el &&
    !(el.scrollHeight > el.clientHeight + 4 && getComputedStyle(el).overflowY !== 'visible')
  ) {
    el = testId ? el.firstElementChild : el.parentElement;
  }
  if (!el) return false;
  window.__scroller = el;
  window.__watchCells(el);
  return true;
};

const KINDS = {
  post: {
    async open(page) {
      await page.getByRole('tab', { name: /Cercle/ }).tap();
      await page
        .getByRole('button', { name: /Fil du groupe/ })
        .first()
        .tap();
      await page
        .getByRole('button', { name: /J’aime/ })
        .first()
        .waitFor();
      const older = page.getByRole('button', { name: 'Voir les messages plus anciens' });
      // Pages enough for the steps: the scroll must not reach the end.
      for (let p = 1; p < ROWS / 10; p++) {
        await older.tap();
        await page.getByRole('button', { name: 'Chargement…' }).waitFor({ state: 'detached' });
      }
    },
  },
  prayer: {
    async open(page) {
      await page.getByRole('tab', { name: /Cercle/ }).tap();
      await page
        .getByRole('button', { name: /Mur de feu/ })
        .first()
        .tap();
      await page
        .getByRole('button', { name: /bougie/ })
        .first()
        .waitFor();
    },
  },
  notification: {
    async open(page) {
      await page
        .getByRole('button', { name: /^Notifications/ })
        .first()
        .tap();
      await page.getByText('Nouvelle réponse').first().waitFor();
    },
  },
  bubble: {
    testId: 'chat-messages',
    async open(page) {
      await page.getByRole('tab', { name: /Messages/ }).tap();
      await page
        .getByRole('button', { name: /^Esther / })
        .first()
        .tap();
      await page.locator('[data-testid="chat-messages"]').getByText(/Bulle/).first().waitFor();
    },
  },
};

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(list.map((x) => [x.name, x.value * 1000]));
  return {
    task: m.TaskDuration,
    script: m.ScriptDuration,
    layout: m.LayoutDuration + m.RecalcStyleDuration,
  };
}
const minus = (a, b) => ({
  task: a.task - b.task,
  script: a.script - b.script,
  layout: a.layout - b.layout,
});

/** One pass over one kind: ms per row built (total, script, style and layout). */
async function measureKind(browser, base, token, kind, cpuSlowdown) {
  const context = await phone(browser, token);
  await context.addInitScript(cellsScript);
  const page = await context.newPage();
  try {
    await page.goto(base);
    await KINDS[kind].open(page);
    await page.waitForTimeout(1000);
    if (!(await page.evaluate(markList, KINDS[kind].testId ?? null))) {
      throw new Error(`${kind}: no scrolling list`);
    }
    // From the list's start (loading older pages leaves the feed at its end).
    await page.evaluate(() => window.__scroller.scrollTo({ top: 0 }));
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.waitForTimeout(1500);
    const cells0 = await page.evaluate(() => window.__cells());
    const top0 = await page.evaluate(() => window.__scroller.scrollTop);
    const t0 = Date.now();
    const m0 = await metrics(cdp);
    for (let i = 0; i < STEPS; i++) {
      // A screen's height less a little: each step brings two or three new rows.
      await page.evaluate(() => window.__scroller.scrollBy({ top: 560 }));
      await page.waitForTimeout(900);
    }
    const m1 = await metrics(cdp);
    const elapsed = Date.now() - t0;
    const built = (await page.evaluate(() => window.__cells())) - cells0;
    const screens = ((await page.evaluate(() => window.__scroller.scrollTop)) - top0) / 800;
    // The same time left idle: the clock's own work (ages, timers) is not the rows'.
    await page.waitForTimeout(elapsed);
    const idle = minus(await metrics(cdp), m1);
    const busy = minus(minus(m1, m0), idle);
    // A list that recycles its cells adds none: its cost is then told per screen scrolled.
    if (screens <= 0) throw new Error(`${kind}: the list did not scroll`);
    return {
      built,
      screen: busy.task / screens,
      task: busy.task / built,
      script: busy.script / built,
      layout: busy.layout / built,
    };
  } finally {
    await context.close();
  }
}

/** Per kind of card, the median of `runs` passes (kinds alternated within each run). */
export async function rowCosts({ browser, base, token, ca, password, cpuSlowdown, runs = 3 }) {
  await fill(`${base}/api/v1`, { token, ca }, password);
  const passes = Object.fromEntries(Object.keys(KINDS).map((k) => [k, []]));
  for (let r = 0; r < runs; r++) {
    for (const kind of Object.keys(KINDS)) {
      passes[kind].push(await measureKind(browser, base, token, kind, cpuSlowdown));
    }
  }
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    const m = Math.floor(s.length / 2);
    return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  };
  return Object.fromEntries(
    Object.entries(passes).map(([kind, ps]) => [
      kind,
      {
        runs: ps.length,
        built: median(ps.map((p) => p.built)),
        screen: median(ps.map((p) => p.screen)),
        task: median(ps.map((p) => p.task)),
        spread: [Math.min(...ps.map((p) => p.task)), Math.max(...ps.map((p) => p.task))],
        script: median(ps.map((p) => p.script)),
        layout: median(ps.map((p) => p.layout)),
      },
    ]),
  );
}

const NAMES = {
  post: 'message du fil',
  prayer: 'demande de prière',
  notification: 'notification',
  bubble: 'bulle',
};
const ms = (x) => `${Math.round(x)} ms`;

/** One line per kind, beside the goal. */
export function rowLines(rows) {
  return Object.entries(rows).map(
    ([kind, r]) =>
      `fil principal par ligne construite, ${NAMES[kind]} (4×, médiane de ${r.runs}, ${r.built} lignes) : ${ms(r.task)} (${ms(r.spread[0])}–${ms(r.spread[1])} ; JS ${ms(r.script)}, style et mise en page ${ms(r.layout)} ; ${ms(r.screen)} par écran défilé) — cible ≤ 35 ms`,
  );
}
