import type { Page } from 'playwright-core';

import { generateSeed } from '../backend/src/seed';
import { sampleFixture } from '../test-support/fixtures';
import { eventually, startApp, type App } from '../test-support/harness';

// The deck finder on the Explore tab, over the sample catalogue.

interface Card {
  id: number;
  name: string;
}
interface Deck {
  id: number;
  troops: Card[];
  likecount: number;
}

const PAGE = 20;
const seed = generateSeed('http://localhost');
const seedDecks = seed.decks as unknown as Deck[];

/** Cards by how many decks hold them, most first. */
const byPopularity = (() => {
  const count = new Map<number, number>();
  for (const d of seedDecks) for (const c of d.troops) count.set(c.id, (count.get(c.id) ?? 0) + 1);
  return seed.cards
    .filter((c) => count.has(c.id))
    .sort((a, b) => count.get(b.id)! - count.get(a.id)! || a.id - b.id);
})();

/** A search of two popular cards without the most popular one, and its decks by likes. */
const include = [byPopularity[1], byPopularity[2]];
const exclude = byPopularity[0];
const expected = seedDecks
  .filter((d) => {
    const ids = d.troops.map((c) => c.id);
    return include.every((c) => ids.includes(c.id)) && !ids.includes(exclude.id);
  })
  .sort((a, b) => b.likecount - a.likecount || b.id - a.id)
  .map((d) => `deck-card-${d.id}`);

const list = (page: Page) => page.getByTestId('explore-list').last();

/** The deck cards the grid shows now, by cell index (the grid is virtualised). */
async function shownCards(page: Page): Promise<Map<number, string>> {
  const cells = await list(page).evaluate((el) =>
    Array.from(el.querySelectorAll('[data-testid^="deck-cell-"]')).map((cell) => [
      Number(cell.getAttribute('data-testid')!.slice('deck-cell-'.length)),
      cell.querySelector('[data-testid^="deck-card-"]')?.getAttribute('data-testid') ?? '',
    ]),
  );
  return new Map(cells as [number, string][]);
}

async function pickCard(page: Page, card: Card) {
  const filter = page.getByTestId('finder-card-filter');
  await filter.fill(card.name.slice(0, 6));
  await page.getByTestId(`finder-card-${card.id}`).getByRole('button').click();
  await filter.fill('');
}

describe('the deck finder on a phone, on a plain start', () => {
  let app: App;
  /** Addresses the page asked for elsewhere than on this server. */
  const foreign: string[] = [];

  beforeAll(async () => {
    expect(expected.length).toBeGreaterThan(PAGE);
    app = await startApp({ asStarted: true });
    app.page.on('request', (r) => {
      if (/^https?:/.test(r.url()) && !r.url().startsWith(`${app.url}/`)) foreign.push(r.url());
    });
    await app.waitForBase();
    await list(app.page).waitFor();
  });

  afterAll(() => app?.close());

  test('two cards in, one out, by likes; the second page; a deck; back with the filters set', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Find decks' }).click();
    await page.getByTestId('finder-sheet').waitFor();
    for (const card of include) await pickCard(page, card);
    await page.getByRole('tab', { name: /^Exclude/ }).click();
    await pickCard(page, exclude);
    await page.getByRole('radio', { name: 'Most liked' }).click();
    await expect(page.getByRole('tab', { name: 'Include (2)' }).count()).resolves.toBe(1);
    await app.shot('finder-sheet');

    const firstPage = page.waitForResponse((r) => r.url().includes('/rest/v1/rpc/find_decks'));
    await page.getByTestId('finder-search').click();
    expect((await firstPage).status()).toBe(200);
    const bar = page.getByTestId('finder-bar');
    for (const card of include) await bar.getByText(`+ ${card.name}`).waitFor();
    await bar.getByText(`− ${exclude.name}`).waitFor();
    await eventually(async () => (await shownCards(page)).get(0), expected[0]);
    await app.shot('finder-results');

    // Near the end of the first page the next one is asked for, after its last deck.
    const secondPage = page.waitForRequest(
      (r) =>
        r.url().includes('/rest/v1/rpc/find_decks') && (r.postData() ?? '').includes('after_id'),
    );
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const request = await secondPage;
    const lastOfFirst = Number(expected[PAGE - 1].slice('deck-card-'.length));
    expect(JSON.parse(request.postData()!)).toMatchObject({
      after_id: lastOfFirst,
      page_size: PAGE,
    });
    const beyond = Math.min(expected.length, 2 * PAGE) - 1;
    // The grid may ask for further pages as it nears the end: walk to the cell instead of the end.
    await eventually(
      async () => {
        const shown = await shownCards(page);
        if (!shown.has(beyond)) {
          const down = Math.max(...shown.keys()) < beyond;
          await list(page).evaluate(
            (el, d) => (el.scrollTop += (d ? 1 : -1) * (el.clientHeight / 2)),
            down,
          );
        }
        return shown.get(beyond);
      },
      expected[beyond],
      20000,
    );
    await app.shot('finder-second-page');

    // Open a found deck, then come back: the search and its decks are still there.
    const [index, cardId] = [...(await shownCards(page)).entries()].find(([i]) => i >= PAGE)!;
    await list(page).getByTestId(`deck-cell-${index}`).getByTestId('deck-detail-link').click();
    await page.getByTestId('deck-detail').last().waitFor();
    const detailId = cardId.slice('deck-card-'.length);
    const deck = seedDecks.find((d) => String(d.id) === detailId)!;
    await page
      .getByTestId('deck-detail')
      .last()
      .getByLabel(deck.troops[0].name, { exact: true })
      .first()
      .waitFor();
    // Its pictures came from this server, and its links lead here too.
    const detail = page.getByTestId('deck-detail').last();
    await eventually(
      () =>
        detail
          .locator('img')
          .evaluateAll((imgs) =>
            imgs.every(
              (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      true,
    );
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await detail.getByRole('button', { name: 'Copy link to this deck' }).click();
    await detail.getByText('Link copied').waitFor();
    const link = `${app.url}/deck/en/?deck=${deck.troops.map((c) => c.id).join(';')}`;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    const [popup] = await Promise.all([
      app.context.waitForEvent('page'),
      detail.getByTestId('open-deck-in-game').click(),
    ]);
    await popup.waitForLoadState('domcontentloaded');
    expect(popup.url()).toBe(link);
    await popup.getByText('Deck link').first().waitFor();
    await popup.close();
    await app.shot('finder-found-deck');

    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForTimeout(450);
    for (const card of include) await bar.getByText(`+ ${card.name}`).waitFor();
    await bar.getByText(`− ${exclude.name}`).waitFor();
    await bar.getByText('Most liked').waitFor();

    // Another tab and back: the finder's state outlasts the tab's page.
    await app.openTab(2);
    await page.waitForTimeout(500);
    await app.openTab(0);
    await page.getByTestId('finder-bar').getByText(`+ ${include[0].name}`).waitFor();
    await list(page).evaluate((el) => (el.scrollTop = 0));
    await eventually(async () => (await shownCards(page)).get(0), expected[0]);

    await page.getByTestId('finder-clear').click();
    await expect(page.getByTestId('finder-bar').count()).resolves.toBe(0);
    expect(foreign).toEqual([]);
  });
});

describe.each([
  [360, 640],
  [412, 915],
  [915, 412],
  [1024, 1366],
])('the deck finder at %ix%i', (width, height) => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ fixture: sampleFixture(), viewport: { width, height } });
    await app.waitForBase();
    await list(app.page).waitFor();
  });

  afterAll(() => app?.close());

  test('sheet and results fit the screen', async () => {
    const { page } = app;
    const fits = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    await page.getByRole('button', { name: 'Find decks' }).click();
    await page.getByTestId('finder-sheet').waitFor();
    await pickCard(page, include[0]);
    await page.getByRole('tab', { name: /^Exclude/ }).click();
    await pickCard(page, exclude);
    await page.getByRole('radio', { name: 'Cost up to 4.0' }).click();
    await page.waitForTimeout(600);
    expect(await fits()).toBe(true);
    await app.shot(`finder-sheet-${width}x${height}`);
    await page.getByTestId('finder-search').click();
    await page.getByTestId('finder-bar').getByText('Cost up to 4.0').waitFor();
    await page.waitForTimeout(800);
    expect(await fits()).toBe(true);
    await app.shot(`finder-results-${width}x${height}`);
  });
});
