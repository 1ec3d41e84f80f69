import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { DIST, ROOT, freePort } from './machine';
import { startServer } from './served';

export { DIST, ROOT, freePort };
export const SHOTS = path.join(ROOT, 'artifacts', 'screenshots');

export const PHONE = { width: 412, height: 915 };
export const TABLET_LANDSCAPE = { width: 1280, height: 800 };

/** Chromium from CHROMIUM_PATH or PATH; no browser is ever downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

// Without these, Chromium keeps calling home on a machine with no network.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface App {
  url: string;
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Saves a screenshot under artifacts/screenshots/<name>.png. */
  shot(name: string): Promise<string>;
  /** Waits until the base screen's tab bar shows. */
  waitForBase(): Promise<void>;
  /** Opens a tab of the base screen by its index. */
  openTab(index: number): Promise<void>;
  close(): Promise<void>;
}

export interface StartOptions {
  /**
   * The backend's data (see backend fixtures), or a function of the public URL giving it, so
   * that picture and deck-link addresses point at this backend. Absent: the sample seed.
   */
  fixture?: string | object | ((publicUrl: string) => string | object);
  viewport?: { width: number; height: number };
  /** Skip opening the page (for tests that set the browser up first). */
  noGoto?: boolean;
  /**
   * Serve the app as `npm start` does, on a free port: its own process, the sample seed with its
   * ad row (the sandbox network's ads are closed as they come), no public address. Takes no
   * fixture.
   */
  asStarted?: boolean;
}

/** The local backend serving the web build on a free port, and the address the page opens. */
export async function serveApp(
  fixtureOption?: StartOptions['fixture'],
): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run e2e` (it builds first)');
  }
  const port = await freePort();
  const url = `http://localhost:${port}`;
  const fixture = typeof fixtureOption === 'function' ? fixtureOption(url) : fixtureOption;
  const backend = await startBackend({
    port,
    host: '127.0.0.1',
    fixture,
    staticDir: DIST,
    publicUrl: url,
  });
  return { url, close: () => backend.close() };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A fresh browser context of one screen size (touch, a phone's flag below 600). */
export async function newScreenContext(
  browser: Browser,
  viewport: { width: number; height: number },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: viewport.width < 600 || viewport.height < 600,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  // Scripts run through tsx name their functions with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

export async function startApp(options: StartOptions = {}): Promise<App> {
  if (options.asStarted && options.fixture !== undefined) {
    throw new Error('A plain start has no fixture');
  }
  const backend = options.asStarted
    ? await startServer().then((server) => ({ url: server.url, close: server.stop }))
    : await serveApp(options.fixture);
  const browser = await launchBrowser();
  const viewport = options.viewport ?? PHONE;
  const context = await newScreenContext(browser, viewport);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn(`page error: ${e.message}`));
  // The seed's ads come at set taps; a user closes them, and so does the test: before any
  // action, and as they come while it waits (for a window an ad holds back, say).
  const closeAd = page.getByRole('button', { name: 'Close ad' }).first();
  let adWatch: NodeJS.Timeout | undefined;
  if (options.asStarted) {
    // The watch below may close the ad first: a click that finds no button then gives up
    // instead of holding the action it interrupted until that action times out.
    await page.addLocatorHandler(closeAd, (button) =>
      button.click({ timeout: 2000 }).catch(() => undefined),
    );
    let looking = false;
    adWatch = setInterval(() => {
      if (looking || page.isClosed()) return;
      looking = true;
      // Forced, so this click never runs the handler itself: two actions that find the ad at
      // once each start it, and Playwright then loses the first one's end, so the action
      // that started it waits for good.
      closeAd
        .isVisible()
        .then((shown) => (shown ? closeAd.click({ force: true, timeout: 2000 }) : undefined))
        .catch(() => undefined)
        .finally(() => (looking = false));
    }, 250);
  }
  const url = backend.url;
  if (!options.noGoto) await page.goto(url);
  mkdirSync(SHOTS, { recursive: true });
  const app: App = {
    url,
    page,
    context,
    browser,
    async shot(name) {
      const file = path.join(SHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async waitForBase() {
      await page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 30000 });
    },
    async openTab(index) {
      await page.getByTestId(`tab-${index}`).click();
    },
    async close() {
      clearInterval(adWatch);
      await browser.close().catch(() => undefined);
      await backend.close();
    },
  };
  return app;
}

/** Polls `read` until it gives `expected` (deep equality), failing with the last value seen. */
export async function eventually<T>(
  read: () => Promise<T> | T,
  expected: T,
  timeoutMs = 8000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    if (Date.now() > end) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  expect(last).toEqual(expected);
}
