// Long lists on the slowed-down phone: the frames and long tasks while the 50-post feed is
// scrolled down and back, and what a chat poll that brings one message does to the bubbles
// already drawn. Measured from outside the app (performance observers, a MutationObserver):
// nothing in the shipped bundle counts for the benchmark.
import { call } from './lib.mjs';
import { phone } from './requests.mjs';

const FEED_POSTS = 50;
const CHAT_MESSAGES = 1000;

/** Posts to the feed until it holds `count` posts. */
async function fillFeed(apiUrl, auth, count) {
  let have = 0;
  for (let page = 1; page < 100; page++) {
    const { data } = await call('GET', `${apiUrl}/cercle/fil?page=${page}`, auth);
    have += Array.isArray(data?.items) ? data.items.length : 0;
    if (!data?.next_page) break;
  }
  for (let i = have; i < count; i++) {
    const body = `Message ${i + 1} du fil de mesure : une nouvelle du groupe, assez longue pour tenir sur deux ou trois lignes d’un petit téléphone.`;
    await call('POST', `${apiUrl}/cercle/fil`, { ...auth, body: { body } });
  }
}

// Frame gaps (requestAnimationFrame) and long tasks, recorded from `__record()` to `__report()`.
const framesScript = `
(() => {
  let on = false, last = 0;
  const frames = [], tasks = [];
  new PerformanceObserver((l) => {
    if (on) for (const e of l.getEntries()) tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  const tick = (t) => {
    if (on && last) frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__record = () => { frames.length = 0; tasks.length = 0; last = 0; on = true; };
  window.__report = () => {
    on = false;
    return { frames: [...frames], tasks: [...tasks] };
  };
})();`;

/** The element that scrolls under the middle of the screen. */
const markScroller = () => {
  let el = document.elementFromPoint(180, 300);
  while (
    el &&
    !(el.scrollHeight > el.clientHeight + 4 && getComputedStyle(el).overflowY !== 'visible')
  ) {
    el = el.parentElement;
  }
  window.__scroller = el;
  return !!el;
};

async function settle(page, ms = 1500) {
  await page.waitForTimeout(ms);
}

/** Flings down to the end of the feed, then back up to its top, with touch gestures. */
async function scrollDownAndBack(cdp, page) {
  const at = () =>
    page.evaluate(() => {
      const s = window.__scroller;
      return { top: s.scrollTop, end: s.scrollHeight - s.clientHeight };
    });
  const gesture = (yDistance) =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: 180,
      y: 400,
      yDistance,
      speed: 2500,
      // Touch gestures do not scroll the headless page; wheel gestures at a fling's speed do.
      gestureSourceType: 'mouse',
    });
  let flings = 0;
  for (let i = 0; i < 60; i++) {
    const { top, end } = await at();
    if (top >= end - 2) break;
    await gesture(-1500);
    flings += 1;
  }
  for (let i = 0; i < 60; i++) {
    const { top } = await at();
    if (top <= 0) break;
    await gesture(1500);
    flings += 1;
  }
  return flings;
}

function summary({ frames, tasks }) {
  const max = (xs) => (xs.length ? Math.max(...xs) : 0);
  return {
    frames: frames.length,
    maxFrame: max(frames),
    slowFrames: frames.filter((f) => f > 50).length,
    longTasks: tasks.length,
    maxTask: max(tasks),
    blocked: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
  };
}

/** The feed of 50 posts, all pages loaded, scrolled to the end and back at `cpuSlowdown`. */
export async function feedScroll({ browser, base, token, ca, cpuSlowdown, runs = 3 }) {
  const apiUrl = `${base}/api/v1`;
  await fillFeed(apiUrl, { token, ca }, FEED_POSTS);
  const results = [];
  for (let i = 0; i < runs; i++) {
    const context = await phone(browser, token);
    await context.addInitScript(framesScript);
    const page = await context.newPage();
    try {
      await page.goto(base);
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
      for (let p = 1; p < FEED_POSTS / 10; p++) {
        await older.tap();
        await page.getByRole('button', { name: 'Chargement…' }).waitFor({ state: 'detached' });
      }
      if (!(await page.evaluate(markScroller))) throw new Error('feed: no scrolling list');
      await page.evaluate(() => window.__scroller.scrollTo({ top: 0 }));
      await settle(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await settle(page);
      await page.evaluate(() => window.__record());
      const flings = await scrollDownAndBack(cdp, page);
      results.push({ flings, ...summary(await page.evaluate(() => window.__report())) });
    } finally {
      await context.close();
    }
  }
  // The worst run of each figure: a freeze felt once is felt.
  const worst = (k) => Math.max(...results.map((r) => r[k]));
  return {
    runs: results.length,
    maxFrame: worst('maxFrame'),
    slowFrames: worst('slowFrames'),
    longTasks: worst('longTasks'),
    maxTask: worst('maxTask'),
    blocked: worst('blocked'),
    flings: worst('flings'),
  };
}

// Counts the bubbles a change brings to the chat's list: a cell of the list's content inserted
// with text in it, or one whose nodes, attributes or text changed. A bubble that React renders
// again into the same DOM is not seen here; the blocked time beside it tells that cost.
const bubblesScript = `
(() => {
  window.__watchBubbles = () => {
    const list = document.querySelector('[data-testid="chat-messages"]');
    const content = list && list.firstElementChild;
    if (!content) return false;
    const added = new Set(), changed = new Set();
    const cellOf = (node) => {
      let n = node;
      while (n && n.parentNode !== content) n = n.parentNode;
      return n;
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'childList' && r.target === content) {
          for (const n of r.addedNodes) if (n.textContent) added.add(n);
          continue;
        }
        const cell = cellOf(r.target);
        if (cell && !added.has(cell)) changed.add(cell);
      }
    });
    observer.observe(content, { subtree: true, childList: true, attributes: true, characterData: true });
    window.__bubbles = () => {
      observer.disconnect();
      return { added: added.size, changed: [...changed].filter((c) => c.textContent).length };
    };
    return true;
  };
})();`;

/** Brings the conversation to `count` messages. */
async function fillChat(apiUrl, auth, conversation, count) {
  const { data } = await call('GET', `${apiUrl}/conversations/${conversation}`, auth);
  const have = Array.isArray(data?.messages) ? data.messages.length : 0;
  for (let i = have; i < count; i++) {
    const sent = await call('POST', `${apiUrl}/conversations/${conversation}`, {
      ...auth,
      body: { body: `Message ${i + 1} de la conversation de mesure.` },
    });
    if (!sent?.data) return false;
  }
  return true;
}

/**
 * A chat of 1,000 messages open and settled; one message is sent from elsewhere, and the
 * bubbles inserted or changed until the poll has drawn it are counted. A run in which the
 * minute turned (every age may move on) is taken again.
 */
export async function pollRenders({ browser, base, token, ca, cpuSlowdown, runs = 3 }) {
  const apiUrl = `${base}/api/v1`;
  const auth = { token, ca };
  const list = await call('GET', `${apiUrl}/conversations`, auth);
  const conversations = (Array.isArray(list?.data) ? list.data : []).filter(
    (c) => typeof c?.with?.name === 'string',
  );
  // The longest conversation, brought to 1,000 messages (the chat measure fills one already).
  let conversation;
  let most = -1;
  for (const c of conversations) {
    const { data } = await call('GET', `${apiUrl}/conversations/${c.id}`, auth);
    const n = Array.isArray(data?.messages) ? data.messages.length : 0;
    if (n > most) [conversation, most] = [c, n];
  }
  if (!conversation || !(await fillChat(apiUrl, auth, conversation.id, CHAT_MESSAGES))) {
    return undefined;
  }
  const { data: held } = await call('GET', `${apiUrl}/conversations/${conversation.id}`, auth);
  const newest = held.messages.reduce((a, b) => (b.id > a.id ? b : a)).body;
  const results = [];
  for (let attempt = 0; results.length < runs && attempt < runs * 3; attempt++) {
    const context = await phone(browser, token);
    await context.addInitScript(framesScript);
    await context.addInitScript(bubblesScript);
    const page = await context.newPage();
    try {
      await page.goto(base);
      await page.getByRole('tab', { name: /Messages/ }).tap();
      const row = page.getByRole('button', { name: new RegExp(`^${conversation.with.name}, `) });
      await row.first().tap();
      // Inside the chat: the conversation list's preview shows the same text.
      const bubbles = page.locator('[data-testid="chat-messages"]');
      await bubbles.getByText(newest).first().waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      // The window fills in after the first frame; the poll is measured on a still list.
      await settle(page, 4000);
      const minute = Math.floor(Date.now() / 60_000);
      if (!(await page.evaluate(() => window.__watchBubbles()))) throw new Error('chat: no list');
      await page.evaluate(() => window.__record());
      const body = `Nouveau message du relevé ${attempt + 1}.`;
      await call('POST', `${apiUrl}/conversations/${conversation.id}`, { ...auth, body: { body } });
      await bubbles.getByText(body).first().waitFor({ timeout: 30_000 });
      await settle(page, 2000);
      const counted = await page.evaluate(() => window.__bubbles());
      const { blocked, longTasks } = summary(await page.evaluate(() => window.__report()));
      if (Math.floor(Date.now() / 60_000) !== minute) continue;
      results.push({ ...counted, blocked, longTasks });
    } finally {
      await context.close();
    }
  }
  if (results.length === 0) return undefined;
  const worst = (k) => Math.max(...results.map((r) => r[k]));
  return {
    runs: results.length,
    added: worst('added'),
    changed: worst('changed'),
    blocked: worst('blocked'),
    longTasks: worst('longTasks'),
  };
}

const ms = (x) => `${Math.round(x)} ms`;

/** The lines printed with the others' results. */
export function scrollLines(feed, poll) {
  const lines = [];
  if (feed) {
    lines.push(
      `défilement du fil de ${FEED_POSTS} messages, aller et retour (${feed.flings} gestes, pire de ${feed.runs}) : image la plus longue ${ms(feed.maxFrame)}, ${feed.slowFrames} image(s) de plus de 50 ms — cible ≤ 50 ms, aucune au-delà`,
      `défilement du fil, tâches longues : ${feed.longTasks}, la plus longue ${ms(feed.maxTask)}, ${ms(feed.blocked)} bloquées — cible : aucune tâche de plus de 100 ms`,
    );
  }
  if (poll) {
    lines.push(
      `relevé apportant un message (conversation de ${CHAT_MESSAGES}, pire de ${poll.runs}) : ${poll.added} bulle(s) ajoutée(s), ${poll.changed} modifiée(s), ${poll.longTasks} tâche(s) longue(s), ${ms(poll.blocked)} bloquées — cible : une poignée de bulles (≤ 5)`,
    );
  }
  return lines;
}
