import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { MAIN_SAMPLE_TAG } from '../backend/src/seed';
import { sampleFixture } from '../test-support/fixtures';
import { SHOTS, launchBrowser, newScreenContext, serveApp } from '../test-support/harness';
import { layoutProblems } from './layoutCheck';

const LAYOUT_SHOTS = path.join(SHOTS, 'layout');

/** Two phones upright, a phone sideways, a tablet upright and sideways. */
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1024, height: 1366 },
  { width: 1366, height: 1024 },
];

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

/** Visits every screen at one size, screenshots each, and gives every fault found. */
async function visitEveryScreen(page: Page, url: string, size: string): Promise<string[]> {
  const found: string[] = [];
  const check = async (screen: string) => {
    await settle(page);
    await page.screenshot({ path: path.join(LAYOUT_SHOTS, `${size}-${screen}.png`) });
    for (const p of await layoutProblems(page))
      found.push(`${size} ${screen}: ${p.kind} ${p.what}`);
  };
  const tab = async (index: number) => {
    await page.getByTestId(`tab-${index}`).click();
    await page.waitForTimeout(300);
  };

  await page.goto(url);
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 30000 });
  const explore = top(page, 'explore-list');
  await explore.getByTestId('deck-cell-0').waitFor();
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
  await check('copier-deck');
  await page.getByRole('link', { name: 'Build Your Own Deck' }).click();
  await page.waitForTimeout(500);

  await tab(2);
  const chests = page.getByTestId('chest-tracker');
  await search(chests, MAIN_SAMPLE_TAG);
  await chests.getByTestId('chest-item').first().waitFor();
  await check('chest-tracker');

  await tab(3);
  const analyser = page.getByTestId('analyser');
  await search(analyser, MAIN_SAMPLE_TAG);
  await analyser.getByTestId('battle-card').first().waitFor();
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
});
