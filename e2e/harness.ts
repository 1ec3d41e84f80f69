/*
 * Starts the real backend on the built web app, opens it in an installed Chromium and hands tests
 * one object to drive both. Starting goes in a fixed order: check the build, start the server,
 * launch the browser, open a page. The methods of the returned object close over that page,
 * browser and server, so each call to startApp has its own set, and its caller must close it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBackend } from '../backend/src/server';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const SHOTS = path.join(ROOT, 'artifacts', 'screenshots');

export const PHONE = { width: 412, height: 915 };
export const TABLET_LANDSCAPE = { width: 1280, height: 800 };

/** Chromium from CHROMIUM_PATH or PATH; no browser is ever downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that does not exist is passed over quietly, and the search goes on through PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The lookup is built into the shell, hence sh. It exits with an error for an unknown name,
      // which makes execFileSync throw and leads to the next name.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

// Without these, Chromium keeps calling home on a machine with no network.
const CHROMIUM_ARGS = [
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
  fixture?: object;
  viewport?: { width: number; height: number };
  /** Skip opening the page (for tests that set the browser up first). */
  noGoto?: boolean;
}

export async function startApp(options: StartOptions = {}): Promise<App> {
  // Checked before anything is started, so a missing build leaves no server or browser running.
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run e2e` (it builds first)');
  }
  // Port 0 lets the system pick a free port, so several apps can run side by side. The real
  // address is read from the backend afterwards.
  const backend = await startBackend({ port: 0, host: '127.0.0.1', fixture: options.fixture, staticDir: DIST });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // Mobile emulation is on when either side is under 600, so a phone on its side at 915 by 412
  // still counts, while 1280 by 800 does not.
  const viewport = options.viewport ?? PHONE;
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: viewport.width < 600 || viewport.height < 600,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn(`page error: ${e.message}`));
  const url = backend.url.replace('127.0.0.1', 'localhost');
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
      await page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 20000 });
    },
    async openTab(index) {
      await page.getByTestId(`tab-${index}`).click();
    },
    async close() {
      // A browser that has already gone must not keep the server from being closed, so its error
      // is dropped.
      await browser.close().catch(() => undefined);
      await backend.close();
    },
  };
  return app;
}
