// Every page has an address on the web: reload, back, forward and a pasted address land on it.
import type { Page } from 'playwright-core';

import { generateSeed } from '../backend/src/seed';
import { newScreenContext, PHONE, SHOTS } from '../test-support/harness';
import { openTab, pastSplash, waitForBase, type Server } from '../test-support/served';
import { servedSuite } from './servedSuite';

/**
 * Leaves out origin and query, so expectations hold whatever port the server got.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const selectedTab = (page: Page) =>
  page.getByRole('tab', { selected: true }).getAttribute('aria-label');
/**
 * More than one detail page can be in the document; the last is taken as the one on top.
 */
const detail = (page: Page) => page.getByTestId('deck-detail').last();

/** Polls `read` until it gives `want` (or matches it), failing with the last value seen. */
async function until(
  read: () => Promise<string | null> | string,
  want: string | RegExp,
): Promise<void> {
  // The null check comes first because a pattern would otherwise be tested against the text
  // "null".
  const ok = (v: string | null) =>
    typeof want === 'string' ? v === want : v !== null && want.test(v);
  // The deadline is looked at between reads only, so a slow read can run past the 15 seconds.
  const end = Date.now() + 15000;
  let last: string | null = null;
  while (Date.now() < end) {
    last = await read();
    if (ok(last)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  // Reached only after the deadline, and fails in either case: a string differs from `want` by
  // then, and no string equals a RegExp. Its use is the message, which shows the last value.
  expect(last).toEqual(want);
}

/** The player shown on the detail page on screen (after the splash, when the page just started). */
async function detailPlayer(page: Page): Promise<string | null> {
  // The locator is resolved anew at each use, so it also holds for a page that has just reloaded.
  const player = detail(page).getByTestId('deck-player').first();
  await pastSplash(page, player);
  return player.textContent();
}

describe('page addresses', () => {
  const suite = servedSuite();
  let server: Server;
  let page: Page;

  beforeEach(async () => {
    server = suite.server();
    // A new context for each test starts with empty storage and history, so the back steps below
    // meet only entries the test made itself.
    page = await (await newScreenContext(suite.browser(), PHONE)).newPage();
  });

  test('a tab and a deck keep their place through reload, back and forward', async () => {
    await page.goto(server.url);
    await waitForBase(page);
    await openTab(page, 'Chest');
    await until(() => path(page), '/chests');
    await page.reload();
    await waitForBase(page);
    await until(() => selectedTab(page), 'Chest');
    expect(path(page)).toBe('/chests');

    await openTab(page, 'Explore');
    await until(() => path(page), '/');
    await page.getByTestId('deck-detail-link').first().click();
    // Kept to compare later: the address alone would not prove that the same deck is drawn after a
    // reload or a step forward.
    const player = await detailPlayer(page);
    // The id depends on which deck comes first, so only the form is checked here and the actual
    // path is kept for exact comparison.
    await until(() => path(page), /^\/deck\/\d+$/);
    const deckPath = path(page);

    await page.reload();
    expect(await detailPlayer(page)).toBe(player);
    expect(path(page)).toBe(deckPath);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/addresses-deck-after-reload.png` });

    await page.goBack();
    await until(() => path(page), '/');
    // Waits for the old page to leave the document. Otherwise `detail` could find it after the
    // step forward, and the test would pass without a new page being drawn.
    await page.getByTestId('deck-detail').waitFor({ state: 'detached' });
    await until(() => selectedTab(page), 'Explore');
    await page.goForward();
    await until(() => path(page), deckPath);
    expect(await detailPlayer(page)).toBe(player);
  });

  // Each row holds the button's label, the address it leads to and the test id of the list on that
  // page.
  test.each([
    ['Liked Decks', '/liked', 'liked-list'],
    ['Decks History', '/history', 'history-list'],
  ])('"%s" has its own address', async (button, address, list) => {
    await page.goto(server.url);
    await waitForBase(page);
    await page.getByRole('button', { name: button }).first().click();
    await page.getByTestId(list).waitFor();
    await until(() => path(page), address);
    await page.reload();
    await pastSplash(page, page.getByTestId(list));
    // A reload keeps the tab's history, so the entry for "/" still lies beneath this address.
    await page.goBack();
    await until(() => path(page), '/');
    await page.getByTestId(list).waitFor({ state: 'detached' });
  });

  test('a pasted deck address opens that deck, read by its id; an unknown id says so', async () => {
    // Generated again here to learn ids and names, which relies on the seed giving the same decks
    // as the server holds.
    const seed = generateSeed(server.url);
    // Far down the catalogue: not among the decks the app loads at start.
    const deck = seed.decks[seed.decks.length - 1];
    await page.goto(`${server.url}/deck/${deck.id}`);
    const shown = await detailPlayer(page);
    expect(shown).toBe((deck.playerInformation as { name: string }).name);
    // Back from a pasted address goes to Explore, not out of the app.
    await page.goBack();
    await until(() => path(page), '/');
    await page.getByTestId('explore-list').waitFor();

    await page.goto(`${server.url}/deck/987654321`);
    await pastSplash(page, page.getByText('There is no deck 987654321.', { exact: false }));
    await page.waitForTimeout(500); // the page's fade
    await page.screenshot({ path: `${SHOTS}/addresses-unknown-deck.png` });
  });

  test("a card's decks have an address", async () => {
    await page.goto(server.url);
    await waitForBase(page);
    await page.getByTestId('deck-detail-link').first().click();
    await detail(page).waitFor();
    // Opens the card from within the deck's page, so the card page lies on top of two others in
    // the history.
    await detail(page).getByTestId('deck-cards').getByRole('button').first().click();
    await until(() => path(page), /^\/card\/\d+$/);
    const cardPath = path(page);
    // `last` picks the newest header while earlier pages are still mounted. Being a locator, it
    // finds the new header after the reload too.
    const header = page.getByTestId('page-header').last();
    await page.getByTestId('card-decks-list').waitFor();
    // Read once the list is there, so that the title belongs to the card page and not to the deck
    // page below it.
    const title = await header.textContent();
    await page.reload();
    await pastSplash(page, page.getByTestId('card-decks-list'));
    expect(await header.textContent()).toBe(title);
    expect(path(page)).toBe(cardPath);
  });
});
