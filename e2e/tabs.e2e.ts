// The app in several tabs of one browser, and in a browser that keeps no site data, on the server
// as `npm start` starts it (no public address given).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { SEED_ORIGIN } from '../backend/src/web/origin';
import { SCHEMA_VERSION } from '../src/saved-decks/schema';
import { sampleFixture } from '../test-support/fixtures';
import {
  CHROMIUM_ARGS,
  DIST,
  PHONE,
  SHOTS,
  chromiumPath,
  eventually,
  freePort,
  launchBrowser,
  newScreenContext,
} from '../test-support/harness';
import {
  DATABASE_PATH,
  databaseFile,
  fillDatabase,
  sqliteWorkerPath,
} from '../test-support/pageDatabase';

const STORAGE_TEXT =
  'Likes and history cannot be saved: this browser does not let the app keep data.';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1024, height: 1366 },
];

/** The server as `npm start` runs it, on the sample data with ads off. */
async function plainServer() {
  const port = await freePort();
  const backend = await startBackend({
    port,
    host: '127.0.0.1',
    staticDir: DIST,
    fixture: sampleFixture()(SEED_ORIGIN),
  });
  return { url: `http://localhost:${port}`, close: () => backend.close() };
}

async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn(`page error: ${e.message}`));
  await page.goto(url);
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 30000 });
  await page.getByTestId('explore-list').getByTestId('deck-cell-0').waitFor();
  return page;
}

const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/**
 * Likes the first deck in Explore that is not among `liked` ("deck-card-<id>"): opens it, taps
 * the heart and comes back. Gives the deck's card id.
 */
async function likeNewDeck(page: Page, liked: readonly string[]): Promise<string> {
  const explore = top(page, 'explore-list');
  for (let index = 0; ; index += 1) {
    const cell = explore.getByTestId(`deck-cell-${index}`);
    await cell.waitFor();
    const card = await cell
      .locator('[data-testid^="deck-card-"]')
      .first()
      .getAttribute('data-testid');
    if (card === null || liked.includes(card)) continue;
    await cell.getByTestId('deck-detail-link').click();
    const detail = top(page, 'deck-detail');
    await detail.getByRole('button', { name: 'Like', exact: true }).click();
    await detail.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await detail.waitFor({ state: 'detached' });
    return card;
  }
}

/** The deck cards on the liked page on top ("deck-card-<id>"), sorted. */
async function likedCards(page: Page): Promise<string[]> {
  const cards = await top(page, 'liked-list').evaluate((el) =>
    Array.from(el.querySelectorAll('[data-testid^="deck-card-"]')).map((c) =>
      c.getAttribute('data-testid'),
    ),
  );
  return [...new Set(cards)].sort() as string[];
}

/** Waits until the page on top holding `testId` is in place and drawn whole (no fade left). */
async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const found = document.querySelectorAll(`[data-testid="${id}"]`);
    let e: Element | null = found[found.length - 1] ?? null;
    if (e === null || e.getBoundingClientRect().left !== 0) return false;
    for (; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
    return true;
  }, testId);
}

async function openLiked(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Liked Decks' }).first().click();
  await top(page, 'liked-list').waitFor();
  await settled(page, 'liked-list');
}

async function closeLiked(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('liked-list').waitFor({ state: 'detached' });
}

describe('the app in two tabs of one browser', () => {
  let server: Awaited<ReturnType<typeof plainServer>>;
  beforeAll(async () => {
    server = await plainServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  test('a like in either tab is kept and shows in both; a reload or a closed tab loses nothing', async () => {
    const browser = await launchBrowser();
    try {
      const context = await newScreenContext(browser, PHONE);
      const a = await openApp(context, server.url);
      const b = await openApp(context, server.url);

      const first = [await likeNewDeck(b, [])];
      await openLiked(a);
      await eventually(() => likedCards(a), first);
      await openLiked(b);
      expect(await likedCards(b)).toEqual(first);
      await closeLiked(b);

      // The list open in A follows B's next like without being opened again.
      const both = [...first, await likeNewDeck(b, first)].sort();
      await eventually(() => likedCards(a), both);
      mkdirSync(SHOTS, { recursive: true });
      await a.screenshot({ path: path.join(SHOTS, 'tabs-liked-in-a.png') });

      // A reload comes back to the page it was on: A to its liked list, B to Explore.
      for (const page of [a, b]) await page.reload();
      await top(a, 'liked-list').waitFor({ timeout: 30000 });
      await settled(a, 'liked-list');
      await b.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 30000 });
      await openLiked(b);
      for (const page of [a, b]) {
        await eventually(() => likedCards(page), both);
        await closeLiked(page);
      }

      // A held the file (it came first); once it is closed, B takes it and goes on.
      await a.close();
      const three = [...both, await likeNewDeck(b, both)].sort();
      await openLiked(b);
      await eventually(() => likedCards(b), three);
      const c = await openApp(context, server.url);
      await openLiked(c);
      await eventually(() => likedCards(c), three);
    } finally {
      await browser.close();
    }
  });

  test('a browser that keeps no site data says so where decks are saved', async () => {
    // Chromium's own setting "Don't allow sites to save data", written into a fresh profile.
    const profile = mkdtempSync(path.join(tmpdir(), 'vt-decks-blocked-'));
    mkdirSync(path.join(profile, 'Default'));
    writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
    });
    try {
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      const logged: string[] = [];
      context.on('console', (m) => logged.push(m.text()));
      const page = await openApp(context, server.url);
      const blocked = await page.evaluate(() =>
        navigator.storage.getDirectory().then(
          () => 'storage given',
          (e: Error) => e.name,
        ),
      );
      expect(blocked).not.toBe('storage given');

      await top(page, 'explore-list')
        .getByTestId('deck-cell-0')
        .getByTestId('deck-detail-link')
        .click();
      const detail = top(page, 'deck-detail');
      await detail.getByText(STORAGE_TEXT).waitFor({ timeout: 15000 });
      await detail.getByRole('button', { name: 'Like', exact: true }).click();
      await eventually(() => logged.some((l) => l.includes('Liking deck')), true);
      expect(await detail.getByRole('button', { name: 'Unlike', exact: true }).count()).toBe(0);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await detail.getByText(STORAGE_TEXT).waitFor();
        await settled(page, 'deck-detail');
        await page.screenshot({
          path: path.join(SHOTS, `tabs-storage-blocked-detail-${size.width}x${size.height}.png`),
        });
      }
      await page.setViewportSize(PHONE);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await openLiked(page);
      await top(page, 'liked-list').getByText(STORAGE_TEXT).waitFor();
      await page.screenshot({ path: path.join(SHOTS, 'tabs-storage-blocked-liked.png') });
      // Said on the pages each time, logged once.
      expect(logged.filter((l) => l.includes('cannot be opened'))).toHaveLength(1);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

/**
 * A page of the app's origin that is not the app, to play a tab of another build: it speaks the
 * tabs' protocol on the app's channel and lock by hand (the real seam with other versions is run
 * in Jest), and reaches the file through the build's own SQLite worker.
 */
async function standInTab(context: BrowserContext, url: string): Promise<Page> {
  const address = `${url}/other-build`;
  await context.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: {
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'credentialless',
      },
      body: '<!doctype html><title>other build</title><p>',
    }),
  );
  const page = await context.newPage();
  await page.goto(address);
  return page;
}

const NEWER_TEXT =
  'A newer version of the app is open in another tab: reload this tab to save decks here.';

describe('two builds of the app open at once', () => {
  let server: Awaited<ReturnType<typeof plainServer>>;
  beforeAll(async () => {
    server = await plainServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  test('a tab of the older build holding the file lets it go; this build upgrades it and keeps its likes', async () => {
    const browser = await launchBrowser();
    try {
      const context = await newScreenContext(browser, PHONE);
      const older = await standInTab(context, server.url);
      const seed = sampleFixture()(SEED_ORIGIN);
      const likedDeck = (seed.decks as { id: number }[])[0];
      // The older build's file: version 2, one liked deck.
      await fillDatabase(
        { context, page: older, url: server.url },
        databaseFile(seed.decks as never, 1, likedDeck.id, 2),
      );
      await older.goto(`${server.url}/other-build`);
      // It holds the file, as its build did before versions were compared, and lets go only
      // when a request says it comes from newer code.
      await older.evaluate(
        (version) =>
          new Promise<void>((held) => {
            const channel = new BroadcastChannel('vt-decks-database');
            const seen: string[] = [];
            (window as unknown as { seen: string[] }).seen = seen;
            void navigator.locks.request(
              'vt-decks-database',
              () =>
                new Promise<void>((release) => {
                  channel.onmessage = ({ data }) => {
                    seen.push(`${data.kind} ${data.schema}`);
                    if (data.kind === 'request' && data.schema > version) release();
                  };
                  channel.postMessage({ kind: 'holder', tab: 'older', schema: version });
                  held();
                }),
            );
          }),
        2,
      );

      const page = await openApp(context, server.url);
      await openLiked(page);
      await eventually(() => likedCards(page), [`deck-card-${likedDeck.id}`]);
      await closeLiked(page);
      const seen = await older.evaluate(() => (window as unknown as { seen: string[] }).seen);
      expect(seen).toContain(`request ${SCHEMA_VERSION}`);
      // My Decks reads its table: the file has been upgraded.
      await top(page, 'explore-list').getByRole('button', { name: 'My Decks' }).click();
      await page.getByText('No saved decks yet', { exact: false }).waitFor();
      expect(await page.getByTestId('storage-notice').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });

  test('a tab of a newer build gets the file from this one, which then says to reload', async () => {
    const browser = await launchBrowser();
    try {
      const context = await newScreenContext(browser, PHONE);
      const page = await openApp(context, server.url);
      const liked = await likeNewDeck(page, []);

      const newer = await standInTab(context, server.url);
      // Asks for the file as a newer build does, then opens it once the lock is its own.
      const bytes = await newer.evaluate(
        ({ version, workerUrl, databasePath }) =>
          new Promise<number[]>((resolve, reject) => {
            const channel = new BroadcastChannel('vt-decks-database');
            // No async functions here: the page gets this function's text as Jest compiled it.
            void navigator.locks.request('vt-decks-database', () => {
              const sqlite = new Worker(workerUrl);
              let next = 0;
              const call = (type: string, data: object) =>
                new Promise<unknown>((done, fail) => {
                  const id = (next += 1);
                  sqlite.addEventListener('message', function on({ data: answer }) {
                    if (answer.id !== id) return;
                    sqlite.removeEventListener('message', on);
                    if (answer.error) fail(new Error(String(answer.error.message ?? answer.error)));
                    else done(answer.result);
                  });
                  sqlite.postMessage({ type, id, isSync: false, data });
                });
              return call('open', { nativeDatabaseId: 1, databasePath, options: {} })
                .then(() => call('serialize', { nativeDatabaseId: 1, schemaName: 'main' }))
                .then((file) => resolve(Array.from(file as Uint8Array)), reject)
                .finally(() => sqlite.terminate());
            });
            channel.postMessage({
              kind: 'request',
              id: 'newer:1',
              from: 'newer',
              sql: 'SELECT 1',
              params: [],
              method: 'get',
              schema: version,
            });
          }),
        { version: SCHEMA_VERSION + 1, workerUrl: sqliteWorkerPath(), databasePath: DATABASE_PATH },
      );
      // The file came whole, with the like made in the app's tab.
      const file = new Database(Buffer.from(bytes));
      try {
        expect(file.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        const ids = file.prepare('SELECT "id" FROM "deck_history"').all() as { id: number }[];
        expect(ids.map((row) => `deck-card-${row.id}`)).toEqual([liked]);
      } finally {
        file.close();
      }

      // The app's tab writes no more and says why, where the user would save.
      await page.bringToFront();
      await top(page, 'explore-list')
        .getByTestId('deck-cell-1')
        .getByTestId('deck-detail-link')
        .click();
      const detail = top(page, 'deck-detail');
      await detail.getByRole('button', { name: 'Like', exact: true }).click();
      await detail.getByText(NEWER_TEXT).waitFor({ timeout: 15000 });
      await settled(page, 'deck-detail');
      for (const size of [SIZES[0], SIZES[3]]) {
        await page.setViewportSize(size);
        await detail.getByText(NEWER_TEXT).waitFor();
        await page.screenshot({
          path: path.join(SHOTS, `tabs-newer-build-open-${size.width}x${size.height}.png`),
        });
      }
      expect(await detail.getByRole('button', { name: 'Unlike', exact: true }).count()).toBe(0);
    } finally {
      await browser.close();
    }
  });
});
