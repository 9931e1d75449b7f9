// Browser journeys drive Debian's chromium on a phone-sized, French, touch viewport.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'https://127.0.0.1:8443';
export const apiUrl = `${baseUrl}/api/v1`;
const artifacts = process.env.E2E_ARTIFACTS ?? join(__dirname, 'artifacts');

export const demoPassword = process.env.KOVI_DEMO_PASSWORD ?? 'Kovi-demo-2026';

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
  test(name, { timeout: options.timeout ?? 90_000 }, async () => {
    const context = await newPhone();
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
