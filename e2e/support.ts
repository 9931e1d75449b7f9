// Browser journeys drive Debian's chromium on a phone-sized, French, touch viewport.
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'https://127.0.0.1:8443';
export const apiUrl = `${baseUrl}/api/v1`;
const artifacts = process.env.E2E_ARTIFACTS ?? join(__dirname, 'artifacts');

export const demoPassword = process.env.KOVI_DEMO_PASSWORD ?? 'Kovi-demo-2026';

// Sized for a shared machine busy on every core: a wait fails only when something is wrong.
const ACTION_TIMEOUT_MS = 45_000;
const NAVIGATION_TIMEOUT_MS = 90_000;
const JOURNEY_TIMEOUT_MS = 240_000;

let browser: Browser | undefined;

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    const args = [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ];
    // Chromium refuses to start as root without it; never for ordinary users.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args,
    });
  }
  return browser;
}

export async function newPhone(): Promise<BrowserContext> {
  const b = await getBrowser();
  return b.newContext({
    viewport: { width: 360, height: 800 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    timezoneId: 'Africa/Kinshasa',
    ignoreHTTPSErrors: true,
  });
}

type JourneyBody = (page: Page, context: BrowserContext) => Promise<void>;

/** One journey: a fresh phone; on failure a screenshot and the page's console are kept. */
export function journey(name: string, body: JourneyBody, options: { timeout?: number } = {}): void {
  test(name, { timeout: Math.max(options.timeout ?? 0, JOURNEY_TIMEOUT_MS) }, async () => {
    const context = await newPhone();
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => consoleLines.push(`[pageerror] ${e.message}`));
    try {
      await body(page, context);
    } catch (error) {
      mkdirSync(artifacts, { recursive: true });
      const slug = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      await page
        .screenshot({ path: join(artifacts, `${slug}.png`), fullPage: true })
        .catch(() => {});
      writeFileSync(join(artifacts, `${slug}.console.txt`), consoleLines.join('\n'));
      throw error;
    } finally {
      await context.close();
    }
  });
}

test.after(async () => {
  await browser?.close();
});

/**
 * Axe (WCAG 2.1 A and AA) over what `page` shows: a serious or critical violation fails the
 * journey, naming the screen. The watermark's copies are faint on purpose (and hidden from
 * screen readers): left out.
 */
export async function checkA11y(page: Page, screenName: string): Promise<void> {
  // A fade (the message bar's, a dialog's) makes axe read half-drawn colours: wait until no
  // opacity changes between two readings.
  // A string, not a function: the test runner's transpiler would add helpers the page lacks.
  await page.evaluate(`(async () => {
    const look = () =>
      Array.from(document.querySelectorAll('body *'), (e) => getComputedStyle(e).opacity).join();
    for (let i = 0; i < 40; i++) {
      const before = look();
      await new Promise((resolve) => setTimeout(resolve, 150));
      if (look() === before) return;
    }
  })()`);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude('[data-testid="watermark"]')
    .analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (serious.length === 0) return;
  const lines = serious.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes.slice(0, 5).map((n) => `  ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`),
  ]);
  throw new Error(`Accessibilité, ${screenName} :\n${lines.join('\n')}`);
}

/** A tab of the shell by its label: its spoken name adds its badge's count ("Messages, 3 non lus"). */
export function tabNamed(label: string): RegExp {
  return new RegExp(`^${label}(,|$)`);
}

/** The count a tab's spoken name says, 0 without a badge; it says it once. */
export async function unreadOnTab(page: Page, label: string): Promise<number> {
  const name =
    (await page.getByRole('tab', { name: tabNamed(label) }).getAttribute('aria-label')) ?? '';
  const m = new RegExp(`^${label}, (\\d+)\\+? non lue?s?$`).exec(name);
  return m ? Number(m[1]) : 0;
}

/** Whether the keyboard focus is inside the dialog named `name`. */
function focusIn(page: Page, name: string): Promise<boolean> {
  // Spaces compared as spaces: the app's texts hold no-break ones ("Se déconnecter ?").
  return page.evaluate(
    (n) =>
      document.activeElement
        ?.closest('[role="dialog"]')
        ?.textContent?.replace(/\s/g, ' ')
        .startsWith(n.replace(/\s/g, ' ')) ?? false,
    name,
  );
}

/** Waits until the keyboard focus is inside the dialog named `name` (it moves there on opening). */
async function waitForFocusIn(page: Page, name: string): Promise<boolean> {
  const until = Date.now() + ACTION_TIMEOUT_MS;
  while (!(await focusIn(page, name))) {
    if (Date.now() > until) return false;
    await page.waitForTimeout(50);
  }
  return true;
}

/** Waits until `target` has the keyboard focus. */
export async function waitForFocus(page: Page, target: Locator): Promise<void> {
  const until = Date.now() + ACTION_TIMEOUT_MS;
  while (!(await target.evaluate((e) => e === document.activeElement).catch(() => false))) {
    if (Date.now() > until) throw new Error(`Le focus n’est pas revenu sur ${String(target)}`);
    await page.waitForTimeout(50);
  }
}

/**
 * The dialog named `name`, open: a modal dialog named by its title, holding the keyboard focus,
 * Tab and Shift+Tab going round its controls without leaving it. Escape (or `close`) closes it
 * and the focus goes back to `opener`.
 */
export async function checkDialogKeys(
  page: Page,
  name: string,
  opener: Locator,
  close: () => Promise<void> = () => page.keyboard.press('Escape'),
): Promise<void> {
  const dialog = page.getByRole('dialog', { name, exact: true });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  assert.ok(await waitForFocusIn(page, name), `le dialogue « ${name} » n’a pas le focus`);
  const controls = await dialog.evaluate(
    (d) => d.querySelectorAll('button:not([disabled]), input, textarea, [tabindex="0"]').length,
  );
  for (const key of [...Array<string>(controls + 1).fill('Tab'), 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.ok(await focusIn(page, name), `${key} a quitté le dialogue « ${name} »`);
  }
  await close();
  await dialog.waitFor({ state: 'detached' });
  await waitForFocus(page, opener);
}

const SCROLL_STEPS = 60;

/**
 * Scrolls the list under the middle of the page down until `target` is drawn: a virtualised list
 * builds its rows only as they come near, so a row far down does not exist until the member
 * scrolls to it. Each step waits a frame; past the steps, the ordinary wait takes over.
 */
export async function scrollTo(page: Page, target: Locator): Promise<void> {
  const box = page.viewportSize() ?? { width: 360, height: 800 };
  await page.mouse.move(box.width / 2, box.height / 2);
  for (let i = 0; i < SCROLL_STEPS; i++) {
    if (await target.first().isVisible()) break;
    await page.mouse.wheel(0, box.height * 0.8);
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => done(null)))');
  }
  await target.first().scrollIntoViewIfNeeded();
}

/** Calls the substitute API directly (setting up or checking state around a journey). */
export async function api(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
