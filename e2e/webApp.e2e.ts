// The web build as an installed app: the manifest, the service worker, an offline start, and
// a new build that says so. The server runs as `npm start` runs it (its own process, no test
// settings), since the worker's caching is only worth anything against the real one.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  DIST,
  ROOT,
  SHOTS,
  freePort,
  launchBrowser,
  newScreenContext,
  PHONE,
} from '../test-support/harness';
import { SAMPLE_ADDRESSES } from '../src/navigation/addresses';
import { openTab, startServer, waitForBase, type Server } from '../test-support/served';

/** A copy of the web build that differs as a new deploy would: other page, other worker. */
function secondBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vt-second-build-'));
  cpSync(DIST, dir, { recursive: true });
  // The precompressed twins belong to the first build's files.
  for (const name of readdirSync(dir)) {
    if (/\.(br|gz|zst)$/.test(name)) rmSync(path.join(dir, name));
  }
  const index = path.join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="second"></head>'),
  );
  execFileSync(
    process.execPath,
    [
      '-e',
      `import('./scripts/web-app.mjs').then((m) => m.writeServiceWorker(${JSON.stringify(dir)}))`,
    ],
    { cwd: ROOT, stdio: 'ignore' },
  );
  return dir;
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30000,
  });
}

describe('the web app', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let server: Server | null = null;
  const dirs: string[] = [];

  beforeEach(async () => {
    browser = await launchBrowser();
    context = await newScreenContext(browser, PHONE);
    page = await context.newPage();
  });
  afterEach(async () => {
    await browser?.close().catch(() => undefined);
    await server?.stop();
    server = null;
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  test('is installable, and its worker takes the page', async () => {
    server = await startServer();
    await page.goto(server.url);
    await waitForBase(page);
    await controlled(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Automated browsers always count as incognito.
    expect(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([]);
    const manifest = await (await fetch(`${server.url}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: 'VT Decks', display: 'standalone', start_url: '/' });
    const sizes = manifest.icons.map(
      (i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`,
    );
    expect(sizes).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const res = await fetch(`${server.url}${icon.src}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    // The worker answers only the app's own addresses with the app; the host's other pages
    // (a local backend's deck links, the privacy page) stay the server's.
    const other = await context.newPage();
    for (const address of ['/deck/en/?deck=26000000;26000001', '/vt-privacy.html']) {
      await other.goto(`${server.url}${address}`);
      expect(await other.locator('#root').count()).toBe(0);
    }
    await other.goto(`${server.url}/history`);
    await other.locator('#root').waitFor({ state: 'attached' });
    await other.close();
    const worker = await fetch(`${server.url}/sw.js`);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    expect(
      await page.evaluate(() =>
        document.querySelector('meta[name="description"]')?.getAttribute('content'),
      ),
    ).toBeTruthy();
  });

  test('starts with the server gone, from what the device kept', async () => {
    server = await startServer();
    const url = server.url;
    await page.goto(url);
    await waitForBase(page);
    await controlled(page);
    await page.getByTestId('deck-cell-0').waitFor();
    const firstPlayer = await page.getByTestId('deck-player').first().textContent();
    // A liked deck, to find again without the network.
    await page.getByTestId('deck-detail-link').first().click();
    const detail = page.getByTestId('deck-detail');
    await detail.waitFor();
    await detail.getByRole('button', { name: 'Like', exact: true }).click();
    await detail.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    // The decks are kept a few seconds after they were read.
    await page.waitForTimeout(4000);

    await server.stop();
    server = null;
    await page.reload();
    await waitForBase(page);
    const banner = page.getByTestId('offline-banner');
    await banner.waitFor({ timeout: 30000 });
    expect(await page.getByTestId('deck-player').first().textContent()).toBe(firstPlayer);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(SHOTS, 'web-app-offline-start.png') });

    await page.getByRole('button', { name: 'Liked Decks' }).first().click();
    const liked = page.getByTestId('liked-list');
    await liked.waitFor();
    await liked.getByTestId('deck-cell-0').waitFor();
    // Every page address starts the app from the device, not only the one it was left on.
    const other = await context.newPage();
    for (const address of SAMPLE_ADDRESSES) {
      await other.goto(`${url}${address}`);
      await other.locator('#root').waitFor({ state: 'attached' });
    }
    await other.close();
    expect(await liked.getByTestId('deck-player').first().textContent()).toBe(firstPlayer);
  });

  test('says when a new build is ready, and reloads only when asked', async () => {
    const port = await freePort();
    server = await startServer({ port });
    await page.goto(server.url);
    await waitForBase(page);
    await controlled(page);
    await openTab(page, 'Deck Tools');

    const second = secondBuild();
    dirs.push(second);
    await server.stop();
    server = await startServer({ port, staticDir: second });
    // Another tab of the app finds the new worker; every open tab hears of it.
    const other = await context.newPage();
    await other.goto(server.url);
    const banner = page.getByTestId('update-banner');
    await banner.waitFor({ timeout: 30000 });
    expect(await banner.textContent()).toContain('A new version is ready');
    await page.screenshot({ path: path.join(SHOTS, 'web-app-update-ready.png') });
    // Nothing reloaded by itself: the page is still the old build, on the tab it was left on.
    expect(await page.locator('meta[name="build"]').count()).toBe(0);
    expect(await page.getByRole('tab', { name: 'Deck Tools' }).getAttribute('aria-selected')).toBe(
      'true',
    );

    await Promise.all([
      page.waitForEvent('load'),
      banner.getByRole('button', { name: 'Reload' }).click(),
    ]);
    await page.locator('meta[name="build"][content="second"]').waitFor({ state: 'attached' });
    await waitForBase(page);
  });
});
