/*
 * Checks private conversations from the list to the chat: sending, arrival on another phone, read
 * marks, unsent text, links and scrolling. Small helpers sign in, open the list, open a chat and
 * send, and each ends by waiting for a sign that its step is complete, so journeys can chain them
 * in that order. The other side of a conversation is played by a second browser context or by
 * direct calls to the API with a token. Messages written stay on the server for the journeys that
 * follow, so texts and counts are chosen or read with that in mind.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import {
  api,
  baseUrl,
  checkA11y,
  demoPassword,
  journey,
  newPhone,
  tabNamed,
  unreadOnTab,
} from './support';

// Each journey uses its own conversation of the demo seed (Marie and Ruth, Marie and Jean,
// Ruth and Esther, Esther and Jean), so they hold in any order against the one database of a run.

// A poll every 8 seconds, on a machine that may be busy.
const ARRIVAL = { timeout: 30_000 };

/**
 * Expects a page without a session, as it waits for the sign-in form. It returns once the Messages
 * tab exists, which is what openMessages taps next.
 */
async function signIn(page: Page, identifier: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByLabel('E\u2011mail ou téléphone', { exact: true }).fill(identifier);
  await page.getByLabel('Mot de passe', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('tab', { name: tabNamed('Messages') }).waitFor();
}

async function openMessages(page: Page): Promise<void> {
  await page.getByRole('tab', { name: tabNamed('Messages') }).tap();
  // The "Écrire" button is the sign that the list screen is shown. It says nothing about the rows,
  // so callers wait for the row they need.
  await page.getByRole('button', { name: 'Écrire', exact: true }).waitFor();
  await checkA11y(page, 'Messages');
}

async function openChat(page: Page, name: string): Promise<void> {
  // The row's name goes on after the person's with a preview and an unread count, so the start
  // alone is matched. The name enters the pattern unescaped: pass one without special characters,
  // and one that starts a single row.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).tap();
  await page.getByRole('heading', { name, exact: true }).waitFor();
  await page.getByPlaceholder('Votre message…').waitFor();
  await checkA11y(page, `conversation avec ${name}`);
}

/** Sends `text`; its bubble then shows `drawn` (links isolated by invisible marks). */
async function write(page: Page, text: string, drawn = text): Promise<void> {
  await page.getByPlaceholder('Votre message…').fill(text);
  await page.getByRole('button', { name: 'Envoyer', exact: true }).tap();
  // The wait needs exactly one matching bubble. A text already present in the conversation would
  // make it ambiguous and fail, so use a new text for every call.
  await bubble(page, drawn).waitFor();
  assert.equal(await page.getByPlaceholder('Votre message…').inputValue(), '');
}

/** The bubbles of the chat on top (the list under it holds previews of the same texts). */
function bubble(page: Page, text: string | RegExp) {
  // With a string, exact compares the whole text: "Note de louange 4" does not match "Note de
  // louange 40". A regular expression ignores the option.
  return page.getByTestId('chat-messages').getByText(text, { exact: true });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour', exact: true }).tap();
}

journey(
  'two members write to each other and each sees the other’s message arrive',
  async (marie) => {
    // A second browser context keeps its own session, so both members can be signed in at once. It
    // is closed in the finally block, even when a check fails half-way.
    const other = await newPhone();
    try {
      const ruth = await other.newPage();
      await Promise.all([signIn(marie, 'marie@kovi.example'), signIn(ruth, 'ruth@kovi.example')]);
      await openMessages(marie);
      await openMessages(ruth);
      await openChat(marie, 'Ruth Nzeza');
      await openChat(ruth, 'Marie Kabongo');

      await write(marie, 'Oui Ruth, rendez-vous au rond-point à 18 h !');
      // Ruth's page is not reloaded: the message has to arrive through the chat's own polling,
      // hence the longer timeout.
      await bubble(ruth, 'Oui Ruth, rendez-vous au rond-point à 18 h !').waitFor(ARRIVAL);
      await write(ruth, 'Super, à tout à l’heure.');
      await bubble(marie, 'Super, à tout à l’heure.').waitFor(ARRIVAL);
      // Each message shows once, whatever the send and the polls brought.
      assert.equal(await bubble(marie, 'Super, à tout à l’heure.').count(), 1);
      assert.equal(await bubble(ruth, 'Oui Ruth, rendez-vous au rond-point à 18 h !').count(), 1);

      // Marie's message was read by Ruth's chat: a new visit shows it.
      await back(marie);
      await openChat(marie, 'Ruth Nzeza');
      // The read mark ends a bubble's time line, after a non-breaking space (U+00A0). Several
      // messages may carry it, and one is enough.
      await marie
        .getByText(/\u00A0· lu$/)
        .first()
        .waitFor();
    } finally {
      await other.close();
    }
  },
  { timeout: 150_000 },
);

journey('closing a chat refreshes the conversation list and the Messages badge', async (page) => {
  await signIn(page, 'marie@kovi.example');
  await openMessages(page);
  // Jean's last two messages are waiting for Marie.
  const jean = page.getByRole('button', { name: /^Jean Mbuyi, .*, 2 non lus$/ });
  await jean.waitFor();
  // The badge counts all conversations, so it may exceed Jean's two messages. Its value is kept to
  // check the difference rather than a fixed total.
  const before = await unreadOnTab(page, 'Messages');
  assert.ok(before >= 2, `badge ${before}`);

  await openChat(page, 'Jean Mbuyi');
  await bubble(
    page,
    'Et pense à répondre pour le Rendez-vous de mardi dans l’application.',
  ).waitFor();
  // Typed and not sent: the text is there again when the conversation opens again.
  await page.getByPlaceholder('Votre message…').fill('Oui, je réponds ce soir');
  await back(page);
  await openChat(page, 'Jean Mbuyi');
  assert.equal(
    await page.getByPlaceholder('Votre message…').inputValue(),
    'Oui, je réponds ce soir',
  );
  await back(page);

  await page.getByRole('button', { name: /^Jean Mbuyi, Et pense à répondre/ }).waitFor();
  // Runs after the wait for Jean's refreshed row, as count() does not wait: on the old list it
  // could still find the unread label.
  assert.equal(await page.getByRole('button', { name: /^Jean Mbuyi, .*non lu/ }).count(), 0);
  // The badge may follow later than the list, so the page is asked repeatedly until it agrees. The
  // function runs in the browser and cannot see this scope, which is why the expected number is
  // passed in.
  await page.waitForFunction((expected) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((t) =>
      /^Messages(,|$)/.test(t.getAttribute('aria-label') ?? ''),
    );
    // "Messages, 1 non lu" gives 1, and a plain "Messages" does not match and counts as 0. With 3
    // unread before, the wait ends at 1; with 2, it ends when the count disappears.
    const m = /^Messages, (\d+) non lus?$/.exec(tab?.getAttribute('aria-label') ?? '');
    return (m ? Number(m[1]) : 0) === expected;
  }, before - 2);
});

journey('a contact without a conversation opens a new one', async (page, context) => {
  await signIn(page, 'ruth@kovi.example');
  await openMessages(page);
  // Precondition: Ruth has no conversation with Esther yet. This journey creates one, so it cannot
  // be repeated on the same database.
  assert.equal(await page.getByRole('button', { name: /^Esther Mukendi/ }).count(), 0);

  await page.getByRole('button', { name: 'Écrire', exact: true }).tap();
  await page.getByRole('heading', { name: 'Nouveau message', exact: true }).waitFor();
  await page
    .getByRole('button', { name: /^Jean Mbuyi, Affermisseur · Responsable du groupe$/ })
    .waitFor();
  await checkA11y(page, 'nouveau message');
  await page.getByRole('button', { name: /^Esther Mukendi, Membre du / }).tap();

  await page.getByRole('heading', { name: 'Esther Mukendi', exact: true }).waitFor();
  await page
    .getByTestId('chat-messages')
    .getByText('Aucun message pour l’instant', { exact: true })
    .waitFor();
  await checkA11y(page, 'nouvelle conversation');

  // An https address in a message is a link opened in the browser; the text stays as written.
  const address = `${baseUrl}/site/`;
  // The third argument differs from the second by U+2066 and U+2069, the marks that isolate the
  // address's writing direction. Looking for the text as typed would not find the bubble.
  await write(
    page,
    `Le programme est ici : ${address} à bientôt`,
    `Le programme est ici : \u2066${address}\u2069 à bientôt`,
  );
  const link = page.getByTestId('chat-messages').getByRole('link', { name: address, exact: true });
  await checkA11y(page, 'message avec un lien');
  const [opened] = await Promise.all([context.waitForEvent('page'), link.tap()]);
  // Tests the start of the address, so a redirect to a page below /site is accepted.
  await opened.waitForURL((u) => u.href.startsWith(`${baseUrl}/site`));
  await opened.close();
  // By keyboard: the focused link opens on Enter.
  await link.focus();
  const [byKey] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
  await byKey.waitForURL((u) => u.href.startsWith(`${baseUrl}/site`));
  await byKey.close();

  await write(page, 'Bonjour Esther, peux-tu prier pour mon examen ?');
  await back(page);

  // Straight back to the list, which now holds the new conversation.
  await page
    .getByRole('button', {
      name: /^Esther Mukendi, Vous : Bonjour Esther, peux-tu prier pour mon examen \?/,
    })
    .waitFor();
  // A single step back has to skip the contact picker. The wait for the list comes first, so this
  // count is not taken during the change of screen.
  assert.equal(await page.getByRole('heading', { name: 'Nouveau message' }).count(), 0);
});

journey(
  'a message arriving while the member reads older ones leaves the list where it is',
  async (page) => {
    // Esther's other device fills her conversation with Jean, then writes once more later.
    const signedIn = await api('POST', '/auth/connexion', {
      identifier: 'esther@kovi.example',
      password: demoPassword,
      device_name: 'Parcours navigateur',
    });
    const token = String((signedIn.json.data as Record<string, unknown>).token);
    const list = await api('GET', '/conversations', undefined, token);
    // The other person may be null in a conversation, hence the optional access. No match gives
    // undefined, which the assertion below turns into a clear stop.
    const withJean = (list.json.data as { id: number; with: { name: string } | null }[]).find(
      (c) => c.with?.name === 'Jean Mbuyi',
    );
    assert.ok(withJean);
    // Sent one after the other, so the numbers follow the order of the conversation: note 40 is
    // the newest and note 30 lies ten messages above it.
    for (let i = 1; i <= 40; i += 1) {
      await api('POST', `/conversations/${withJean.id}`, { body: `Note de louange ${i}` }, token);
    }

    await signIn(page, 'esther@kovi.example');
    await openMessages(page);
    await openChat(page, 'Jean Mbuyi');
    await bubble(page, 'Note de louange 40').waitFor();
    const older = bubble(page, 'Note de louange 30');
    // Moves the list away from its newest message. The position is measured after this scroll, so
    // what is compared later is the effect of the arrival alone.
    await older.scrollIntoViewIfNeeded();
    const before = await older.boundingBox();
    assert.ok(before);

    await api('POST', `/conversations/${withJean.id}`, { body: 'Dernière note' }, token);
    // "attached" and not the default "visible": the new bubble is added below what the member is
    // reading and may never be on screen.
    await bubble(page, 'Dernière note').waitFor({ state: 'attached', ...ARRIVAL });
    const after = await older.boundingBox();
    assert.ok(after);
    // Leaves less than 2 pixels for rounding. A list that jumped to the new message, or was pushed
    // by its height, would move the bubble further.
    assert.ok(Math.abs(after.y - before.y) < 2, `moved from ${before.y} to ${after.y}`);
  },
);

/** Esther's token and her conversation with Jean, through the API. */
async function estherWithJean(): Promise<{ token: string; id: number }> {
  const signedIn = await api('POST', '/auth/connexion', {
    identifier: 'esther@kovi.example',
    password: demoPassword,
    device_name: 'Parcours navigateur',
  });
  const token = String((signedIn.json.data as Record<string, unknown>).token);
  const list = await api('GET', '/conversations', undefined, token);
  const withJean = (list.json.data as { id: number; with: { name: string } | null }[]).find(
    (c) => c.with?.name === 'Jean Mbuyi',
  );
  // Stops here if the conversation is absent, and lets the compiler treat withJean as defined on
  // the next line.
  assert.ok(withJean);
  return { token, id: withJean.id };
}

journey(
  'back from a chat, a row opens again while the list and the session reload',
  async (page) => {
    await signIn(page, 'esther@kovi.example');
    await openMessages(page);
    await openChat(page, 'Jean Mbuyi');
    // What the list loads on return is held: its list and the session (slow links take seconds).
    let release!: () => void;
    // The promise's function runs at once, so release is set before anything can call it; the same
    // goes for bothAsked below.
    const held = new Promise<void>((resolve) => (release = resolve));
    let bothAsked!: () => void;
    const asked = new Promise<void>((resolve) => (bothAsked = resolve));
    const seen = new Set<string>();
    // The pattern ends at the list's own path. A chat's path, such as /conversations/12, does not
    // match, so the chat can load while the list is held.
    const onReturn = (url: URL) => /\/api\/v1\/(moi|conversations)$/.test(url.pathname);
    await page.route(onReturn, async (route) => {
      // A set of paths, so the same request made twice counts once: a size of 2 means that both
      // the session and the list have been asked for.
      seen.add(new URL(route.request().url()).pathname);
      if (seen.size === 2) bothAsked();
      await held;
      // By the time it is released, the request may have been cancelled by the page; that error is
      // ignored.
      await route.continue().catch(() => undefined);
    });
    try {
      await back(page);
      // Without this wait the row could be tapped before the reloads begin, and the journey would
      // not test what it is about.
      await asked;
      await openChat(page, 'Jean Mbuyi');
    } finally {
      // Released in the finally block, so a failed check does not leave the route handlers waiting
      // for ever.
      release();
      await page.unroute(onReturn);
    }
  },
);

journey('the wheel reaches the oldest message of a long conversation', async (page) => {
  const { token, id } = await estherWithJean();
  for (let i = 1; i <= 200; i += 1) {
    await api('POST', `/conversations/${id}`, { body: `Verset du jour ${i}` }, token);
  }
  // Read from the server after the writes, because the conversation already holds messages from
  // the seed and perhaps from another journey. The first of the list is taken as the oldest.
  const whole = await api('GET', `/conversations/${id}`, undefined, token);
  const oldest = (whole.json.data as { messages: { body: string | null }[] }).messages[0];
  assert.ok(oldest);

  await signIn(page, 'esther@kovi.example');
  await openMessages(page);
  await openChat(page, 'Jean Mbuyi');
  await bubble(page, 'Verset du jour 200').waitFor();
  // A message without a body is looked for by the notice shown in its place. Several bubbles may
  // share that text, and the first in the page is used.
  const target = bubble(page, oldest.body ?? 'Message masqué par la modération.').first();
  const list = await page.getByTestId('chat-messages').boundingBox();
  assert.ok(list);
  // Drawn and inside the list's frame (a row built off screen does not count).
  const inView = async () => {
    // Asked first because boundingBox() waits for a missing element, which would stall each round
    // of the loop while the oldest row is not yet built.
    if ((await target.count()) === 0) return false;
    const box = await target.boundingBox();
    // The whole bubble must fit: in a list from 100 to 700, a bubble at 650 that is 60 high ends
    // at 710 and does not count.
    return box !== null && box.y >= list.y && box.y + box.height <= list.y + list.height;
  };
  // Wheel events go to what lies under the pointer, so it is placed in the middle of the list.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // Stops as soon as the bubble is in view, or after 200 turns of 600 pixels, 120,000 in all. The
  // frame awaited in each turn lets the list draw before the next look.
  for (let i = 0; i < 200 && !(await inView()); i += 1) {
    await page.mouse.wheel(0, -600);
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => done(null)))');
  }
  assert.ok(await inView(), 'the oldest message stays out of reach');
});
