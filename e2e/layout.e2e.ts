import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { MAIN_SAMPLE_TAG } from '../backend/src/seed';
import { sampleFixture } from '../test-support/fixtures';
import { SHOTS, launchBrowser, newScreenContext, serveApp } from '../test-support/harness';
import { contrastProblems, layoutProblems, type Insets } from './layoutCheck';

const LAYOUT_SHOTS = path.join(SHOTS, 'layout');

/** Two phones upright, a phone sideways, a tablet upright and sideways. */
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1024, height: 1366 },
  { width: 1366, height: 1024 },
];

/** Insets like a phone's: status bar and navigation bar upright, cut-out and bar at the sides. */
const INSET_SIZES: { width: number; height: number; insets: Insets }[] = [
  { width: 360, height: 640, insets: { top: 48, bottom: 48, left: 0, right: 0 } },
  { width: 412, height: 915, insets: { top: 24, bottom: 24, left: 0, right: 0 } },
  { width: 915, height: 412, insets: { top: 24, bottom: 24, left: 48, right: 48 } },
];

const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The top page of the stack (pages below stay in the document, hidden). */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function settle(page: Page, ms = 700) {
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(ms);
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.waitForTimeout(500);
}

async function search(scope: Locator, tag: string) {
  const field = scope.getByLabel('Player tag');
  await field.fill(tag);
  await field.press('Enter');
}

/**
 * Scrolls every list of the top layer to its end (or back to its start), as far as it goes; a
 * list that loads more as it nears its end is judged at the end of what it holds then.
 */
async function scrollLists(page: Page, to: 'end' | 'start'): Promise<boolean> {
  return page.evaluate((to) => {
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    let moved = false;
    for (const el of Array.from(scope.querySelectorAll('*'))) {
      const s = getComputedStyle(el);
      if (s.overflowY !== 'auto' && s.overflowY !== 'scroll') continue;
      if (el.closest('[aria-hidden="true"]') || el.scrollHeight <= el.clientHeight + 1) continue;
      const target = to === 'end' ? el.scrollHeight : 0;
      if (el.scrollTop !== target) moved = true;
      el.scrollTop = target;
    }
    return moved;
  }, to);
}

/** Where `target` stands against the page above the tab bar: a fault when below it. */
async function outOfView(page: Page, target: Locator, what: string): Promise<string[]> {
  await page.waitForTimeout(600);
  const box = await target.boundingBox();
  const bar = await page.getByRole('tablist').last().boundingBox();
  const fold = bar ? bar.y : page.viewportSize()!.height;
  if (box && box.y >= 0 && box.y + Math.min(box.height, 60) <= fold) return [];
  return [`${what}: the results start at ${box ? Math.round(box.y) : 'nowhere'}, below ${fold}`];
}

/** Each tab's middle is the tab's own, clear of the navigation bar, and a tap there selects it. */
async function tabsTappable(page: Page, insets: Insets): Promise<string[]> {
  const found: string[] = [];
  const height = page.viewportSize()!.height;
  for (let i = 4; i >= 0; i -= 1) {
    const tab = page.getByTestId(`tab-${i}`);
    const box = (await tab.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const own = await tab.evaluate(
      (el, point) => el.contains(document.elementFromPoint(point[0], point[1])),
      [x, y],
    );
    if (!own || box.y + box.height > height - insets.bottom + 1) {
      found.push(`tab ${i} [${Math.round(box.y)} ${Math.round(box.height)} high] not tappable`);
      continue;
    }
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(350);
    if ((await tab.getAttribute('aria-selected')) !== 'true') found.push(`tab ${i}: a tap missed`);
  }
  return found;
}

/**
 * Visits every screen at one size, screenshots each, and gives every fault found: where each
 * screen starts and where its lists end, and, without insets, every text's contrast.
 */
async function visitEveryScreen(
  page: Page,
  url: string,
  size: string,
  insets: Insets = NO_INSETS,
): Promise<string[]> {
  const found: string[] = [];
  const measuresContrast = insets === NO_INSETS;
  const check = async (screen: string) => {
    await settle(page);
    await page.screenshot({ path: path.join(LAYOUT_SHOTS, `${size}-${screen}.png`) });
    for (const p of await layoutProblems(page, insets))
      found.push(`${size} ${screen}: ${p.kind} ${p.what}`);
    if (measuresContrast) {
      for (const p of await contrastProblems(page))
        found.push(`${size} ${screen}: contrast ${p.ratio}:1 of ${p.what}`);
    }
    if (await scrollLists(page, 'end')) {
      await settle(page, 500);
      await page.screenshot({ path: path.join(LAYOUT_SHOTS, `${size}-${screen}-end.png`) });
      for (const p of await layoutProblems(page, insets))
        found.push(`${size} ${screen} (at the end): ${p.kind} ${p.what}`);
      await scrollLists(page, 'start');
      await settle(page, 300);
    }
  };
  const tab = async (index: number) => {
    await page.getByTestId(`tab-${index}`).click();
    await page.waitForTimeout(300);
  };

  await page.goto(url);
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 30000 });
  const explore = top(page, 'explore-list');
  await explore.getByTestId('deck-cell-0').waitFor();
  if (insets !== NO_INSETS) {
    for (const fault of await tabsTappable(page, insets)) found.push(`${size}: ${fault}`);
    await tab(0);
  }
  await check('explore');

  await explore
    .getByTestId('deck-cell-0')
    .getByTestId('deck-cards')
    .getByRole('button')
    .first()
    .click();
  await top(page, 'card-decks-list').getByTestId('deck-cell-0').waitFor();
  await check('card-decks');
  await back(page);

  await explore.getByTestId('deck-cell-0').getByTestId('deck-detail-link').click();
  const detail = top(page, 'deck-detail');
  await detail.getByTestId('suggestions').waitFor();
  await check('deck-detail');
  await detail.getByRole('button', { name: 'Like', exact: true }).click();
  await detail.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
  await back(page);

  // One opening in the game, so that the history shows a card.
  await explore.getByTestId('deck-cell-1').getByTestId('deck-detail-link').click();
  await top(page, 'deck-detail').getByTestId('suggestions').waitFor();
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    top(page, 'deck-detail').getByTestId('open-deck-in-game').click(),
  ]);
  await popup.close();
  await back(page);

  await page.getByRole('button', { name: 'Liked Decks' }).click();
  await top(page, 'liked-list').getByTestId('deck-cell-0').waitFor();
  await check('liked');
  await back(page);
  await page.getByRole('button', { name: 'Decks History' }).click();
  await top(page, 'history-list').getByTestId('deck-cell-0').waitFor();
  await check('history');
  await back(page);

  await tab(1);
  const builder = page.getByTestId('deck-builder');
  await builder.waitFor();
  await check('builder-no-profile');
  await builder.getByRole('button', { name: 'Slot 1, empty' }).click();
  const picker = page.getByTestId('card-selector');
  await picker.getByTestId('all-cards').getByRole('button').first().waitFor();
  await picker.getByTestId('all-cards').getByRole('button').first().click();
  await picker.waitFor({ state: 'detached' });
  await builder.getByRole('button', { name: 'Slot 2, empty' }).click();
  await picker.getByTestId('all-cards').waitFor();
  await check('picker-no-profile');
  await picker.getByRole('button', { name: 'Back' }).click();
  await picker.waitFor({ state: 'detached' });

  await page.getByRole('link', { name: 'Copy opponent decks' }).click();
  const copier = page.getByTestId('deck-copier');
  await copier.getByText('No User Founded').waitFor();
  await check('copier');
  await search(copier, MAIN_SAMPLE_TAG);
  await copier.getByTestId('open-copied-deck').waitFor();
  found.push(...(await outOfView(page, copier.getByTestId('copied-deck'), `${size} copier`)));
  await check('copier-deck');
  await page.getByRole('link', { name: 'Build Your Own Deck' }).click();
  await page.waitForTimeout(500);

  await tab(2);
  const chests = page.getByTestId('chest-tracker');
  await search(chests, MAIN_SAMPLE_TAG);
  await chests.getByTestId('chest-item').first().waitFor();
  found.push(...(await outOfView(page, chests.getByTestId('chest-grid'), `${size} chest-tracker`)));
  await check('chest-tracker');

  await tab(3);
  const analyser = page.getByTestId('analyser');
  await search(analyser, MAIN_SAMPLE_TAG);
  await analyser.getByTestId('battle-card').first().waitFor();
  found.push(
    ...(await outOfView(page, analyser.getByTestId('battle-insights'), `${size} analyser`)),
  );
  await check('analyser');

  await tab(4);
  const profile = page.getByTestId('page-4');
  await profile.getByText('Privacy Policy').waitFor();
  await check('profile-no-profile');
  await profile.getByTestId('user-id-warning').click();
  await page.getByTestId('tag-input').waitFor();
  await check('profile-sheet');
  await page.getByTestId('tag-input').fill(MAIN_SAMPLE_TAG);
  await page.getByText('Set This as My Profile', { exact: true }).click();
  await profile.getByTestId('player-card').waitFor();
  await page.getByTestId('tag-sheet').waitFor({ state: 'detached' });
  await check('profile');

  await tab(1);
  await builder.waitFor();
  await check('builder-profile');
  await builder.getByRole('button', { name: 'Slot 2, empty' }).click();
  await picker.getByTestId('your-cards').waitFor();
  await check('picker-profile');
  await picker.getByRole('button', { name: 'Back' }).click();
  return found;
}

describe('layout at every size', () => {
  let server: { url: string; close(): Promise<void> };
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    mkdirSync(LAYOUT_SHOTS, { recursive: true });
    server = await serveApp(sampleFixture());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close().catch(() => undefined);
    await server?.close();
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  });

  test.each(SIZES)(
    'no text covers text or a control, and nothing sticks out, at $width x $height',
    async (viewport) => {
      const context = await newScreenContext(browser, viewport);
      contexts.push(context);
      const page = await context.newPage();
      const found = await visitEveryScreen(
        page,
        server.url,
        `${viewport.width}x${viewport.height}`,
      );
      expect(found).toEqual([]);
    },
  );

  test('keyboard Tab reaches only what is on screen, never a tab page out of sight', async () => {
    const context = await newScreenContext(browser, { width: 360, height: 640 });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 30000 });
    await top(page, 'explore-list').getByTestId('deck-cell-0').waitFor();
    const offScreen: string[] = [];
    // The Explore tab (its neighbour mounted beside it) and the Deck Tools tab (the copier
    // below the builder, Explore and Chest beside it).
    for (const tabIndex of [0, 1]) {
      await page.getByTestId(`tab-${tabIndex}`).click();
      await settle(page, 500);
      for (let i = 0; i < 40; i += 1) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => {
          const el = document.activeElement;
          if (!el || el === document.body) return null;
          const r = el.getBoundingClientRect();
          const shown =
            r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight;
          const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
          // The browser scrolls a clipping box to show what takes focus: a pager moved so is
          // as wrong as a focus off screen.
          const pager = document.querySelector('[data-testid="base-pager"]');
          const moved = pager !== null && (pager.scrollLeft !== 0 || pager.scrollTop !== 0);
          const away = el.closest('[aria-hidden="true"]') !== null;
          if (shown && !moved && !away) return null;
          return `${label} at ${Math.round(r.left)},${Math.round(r.top)}${moved ? ', pager moved' : ''}`;
        });
        if (where !== null) offScreen.push(`tab ${tabIndex}: ${where}`);
      }
    }
    expect(offScreen).toEqual([]);
  });

  test.each(INSET_SIZES)(
    "with a phone's insets nothing lies under the system bars and every tab is tappable, at $width x $height",
    async ({ insets, ...viewport }) => {
      const context = await newScreenContext(browser, viewport);
      contexts.push(context);
      const page = await context.newPage();
      // Before the app starts, as a phone has them from the first frame.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      const size = `insets-${viewport.width}x${viewport.height}`;
      const found = await visitEveryScreen(page, server.url, size, insets);
      expect(found).toEqual([]);
    },
  );
});
