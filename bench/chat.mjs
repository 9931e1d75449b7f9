// The first render of a chat of 20 and of 1,000 messages: from the tap on the conversation to
// the frame that shows its newest message in a bubble, on the slowed-down phone.
import { call } from './lib.mjs';
import { phone } from './requests.mjs';

/** Brings the conversation to `count` messages, the newest one saying `last`. */
async function fill(apiUrl, auth, conversation, count, last) {
  const { data } = await call('GET', `${apiUrl}/conversations/${conversation}`, auth);
  const have = Array.isArray(data?.messages) ? data.messages.length : 0;
  for (let i = have; i < count; i++) {
    const body = i === count - 1 ? last : `Message ${i + 1} de la conversation de mesure.`;
    const sent = await call('POST', `${apiUrl}/conversations/${conversation}`, {
      ...auth,
      body: { body },
    });
    // Someone who can no longer receive: another conversation is taken.
    if (!sent?.data) return false;
  }
  return have < count;
}

// Records when `window.__watch` first shows inside the chat's list of bubbles, at the frame that
// shows it. The conversations list under the chat previews the same newest message: only the
// chat's own list counts.
const watchScript = `
(() => {
  const check = () => {
    const target = window.__watch;
    if (!target || window.__seenAt !== undefined || !document.body) return;
    const lists = document.querySelectorAll('[data-testid="chat-messages"]');
    if ([...lists].some((list) => list.textContent.includes(target))) {
      window.__seenAt = -1;
      requestAnimationFrame(() => { window.__seenAt = performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

export async function chatRenders({ browser, base, token, ca, cpuSlowdown, runs = 3 }) {
  const apiUrl = `${base}/api/v1`;
  const auth = { token, ca };
  const list = await call('GET', `${apiUrl}/conversations`, { token, ca });
  const conversations = (Array.isArray(list?.data) ? list.data : []).filter(
    (c) => typeof c?.with?.name === 'string',
  );
  const results = {};
  for (const count of [20, 1000]) {
    const last = `Dernier message des ${count}.`;
    let conversation;
    while (!conversation && conversations.length > 0) {
      const candidate = conversations.shift();
      if (await fill(apiUrl, auth, candidate.id, count, last)) conversation = candidate;
    }
    if (!conversation) return undefined;
    const size = { count, conversation };
    const times = [];
    for (let i = 0; i < runs; i++) {
      const context = await phone(browser, token);
      await context.addInitScript(watchScript);
      const page = await context.newPage();
      await page.goto(base);
      await page.getByRole('tab', { name: /Messages/ }).tap();
      const row = page.getByRole('button', {
        name: new RegExp(`^${size.conversation.with.name}, `),
      });
      await row.first().waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const start = await page.evaluate((text) => {
        window.__watch = text;
        return performance.now();
      }, last);
      await row.first().tap();
      await page.waitForFunction(() => (window.__seenAt ?? -1) > 0, null, { timeout: 120_000 });
      times.push((await page.evaluate(() => window.__seenAt)) - start);
      await context.close();
    }
    times.sort((a, b) => a - b);
    results[size.count] = times[Math.floor(times.length / 2)];
  }
  return results;
}
