// "Strongest for me" on the server exactly as `npm start` serves it: with the sample player set,
// the decks come in the order of that player's levels of their cards, page after page.
import type { Page } from 'playwright-core';

import { generateSeed, MAIN_SAMPLE_TAG } from '../backend/src/seed';
import { SHOTS } from '../test-support/harness';
import { openTab } from '../test-support/served';
import { clearProfile, samplePlayerPage, servedSuite, setSampleProfile } from './servedSuite';

interface OwnedCard {
  id: number;
  level: number;
  maxLevel: number;
}

const seed = generateSeed('http://localhost');
const player = seed.players[MAIN_SAMPLE_TAG].player as unknown as { cards: OwnedCard[] };
/** Each owned card's level as a share of its top level. */
const share = new Map(player.cards.map((c) => [c.id, Math.min(c.level / c.maxLevel, 1)]));
/** A deck's strength for the player: the mean over its eight cards, a card not owned as 0. */
const seedDecks = seed.decks as unknown as { id: number; troops: { id: number }[] }[];
const strengthOf = new Map(
  seedDecks.map((d) => [d.id, d.troops.reduce((sum, c) => sum + (share.get(c.id) ?? 0), 0) / 8]),
);
/** The decks the player can build: the order weighs these (none missing unless set). */
const buildable = new Set(
  seedDecks.filter((d) => d.troops.every((c) => share.has(c.id))).map((d) => d.id),
);
const PAGE = 20;
/** A strength as the label rounds it, from the four places the figure comes with. */
const percent = (strength: number) => Math.round(Number(strength.toFixed(4)) * 100);

const list = (page: Page) => page.getByTestId('explore-list').last();

/** The cells the virtualised grid holds now: place in the list, deck id and its strength label. */
function shownCells(page: Page) {
  return list(page).evaluate((el) =>
    Array.from(el.querySelectorAll('[data-testid^="deck-cell-"]')).map((cell) => {
      const card = cell.querySelector('[data-testid^="deck-card-"]');
      return {
        index: Number(cell.getAttribute('data-testid')!.slice('deck-cell-'.length)),
        id: Number(card?.getAttribute('data-testid')?.slice('deck-card-'.length) ?? NaN),
        note: card?.querySelector('[data-testid="deck-note"]')?.textContent ?? null,
      };
    }),
  );
}

async function searchStrongest(page: Page) {
  await openTab(page, 'Explore');
  await page.getByRole('button', { name: 'Find decks' }).click();
  const sheet = page.getByTestId('finder-sheet');
  await sheet.getByRole('radio', { name: 'Strongest for me' }).click();
  return sheet;
}

describe('the decks strongest for me', () => {
  const suite = servedSuite();

  test('come in order of the player levels, and paging on keeps the order with no repeats', async () => {
    const page = await samplePlayerPage(suite, { width: 360, height: 640 });
    await searchStrongest(page);
    await page.getByTestId('finder-search').click();
    await page.getByTestId('finder-bar').getByText('Strongest for me', { exact: true }).waitFor();
    await list(page).locator('[data-testid^="deck-card-"]').first().waitFor();

    // Down the grid until three pages have come in (or the decks ended).
    const seen = new Map<number, { id: number; note: string | null }>();
    for (let step = 0; step < 200 && seen.size < 3 * PAGE + 5; step++) {
      for (const c of await shownCells(page)) seen.set(c.index, c);
      const moved = await list(page).evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        return el.scrollTop !== before;
      });
      await page.waitForTimeout(moved ? 150 : 600);
      if (!moved && (await page.getByText('You Reach the bottom').count()) > 0) break;
    }
    const cells = [...seen.entries()].sort(([a], [b]) => a - b);
    expect(cells.length).toBeGreaterThan(2 * PAGE);
    expect(cells.map(([index]) => index)).toEqual(cells.map((_c, i) => i));
    const ids = cells.map(([, c]) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    const strengths = ids.map((id) => strengthOf.get(id)!);
    for (let i = 1; i < strengths.length; i++) {
      expect({ at: i, ok: strengths[i] <= strengths[i - 1] + 1e-9 }).toEqual({ at: i, ok: true });
    }
    // Only decks the player can build, the strongest of the whole catalogue first, not only
    // of the loaded ones.
    expect(ids.filter((id) => !buildable.has(id))).toEqual([]);
    const best = Math.max(...[...buildable].map((id) => strengthOf.get(id)!));
    expect(strengths[0]).toBeCloseTo(best, 9);
    // Each card labels its strength as the player reads the order.
    for (const [, c] of cells) {
      expect({ id: c.id, note: c.note }).toEqual({
        id: c.id,
        note: `Strength for me ${percent(strengthOf.get(c.id)!)}%`,
      });
    }
  });

  test('with the profile cleared the order shows why it has no decks, and comes back with it', async () => {
    const page = await samplePlayerPage(suite, { width: 360, height: 640 });
    await searchStrongest(page);
    await page.getByTestId('finder-search').click();
    const first = list(page).locator('[data-testid^="deck-card-"]').first();
    await first.waitFor();
    const firstId = await first.getAttribute('data-testid');

    await clearProfile(page);
    await openTab(page, 'Explore');
    await page.getByTestId('finder-no-profile').waitFor();
    expect(await list(page).locator('[data-testid^="deck-card-"]').count()).toBe(0);
    expect(await page.getByText('No decks match').count()).toBe(0);
    expect(await page.getByText('You Reach the bottom').count()).toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/finder-strength-no-profile-360x640.png` });

    // The sheet keeps the order in sight with the reason, and Search waits for another order.
    await page.getByRole('button', { name: 'Find decks' }).click();
    const sheet = page.getByTestId('finder-sheet');
    await expect(sheet.getByTestId('finder-strength-note').textContent()).resolves.toBe(
      'Set your profile to order decks by your card levels.',
    );
    await expect(page.getByTestId('finder-search').getAttribute('aria-disabled')).resolves.toBe(
      'true',
    );
    await sheet.getByRole('radio', { name: 'Newest' }).click();
    await expect(sheet.getByRole('radio', { name: 'Strongest for me' }).count()).resolves.toBe(0);
    await sheet.getByRole('radio', { name: 'Newest' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await sheet.waitFor({ state: 'hidden' });

    // The profile set again: the decks come back in its order.
    await setSampleProfile(page);
    await openTab(page, 'Explore');
    await page.getByTestId('finder-no-profile').waitFor({ state: 'detached' });
    await expect(
      list(page).locator('[data-testid^="deck-card-"]').first().getAttribute('data-testid'),
    ).resolves.toBe(firstId);
  });

  test.each([
    [360, 640],
    [412, 915],
    [915, 412],
    [1024, 1366],
  ])('the sheet and the results at %ix%i', async (width, height) => {
    const page = await samplePlayerPage(suite, { width, height });
    const sheet = await searchStrongest(page);
    await sheet.getByRole('radio', { name: 'Missing 2' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/finder-strength-sheet-${width}x${height}.png` });
    await page.getByTestId('finder-search').click();
    await list(page).locator('[data-testid="deck-note"]').first().waitFor();
    await sheet.waitFor({ state: 'hidden' });
    await page.waitForTimeout(600);
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
    await page.screenshot({ path: `${SHOTS}/finder-strength-${width}x${height}.png` });
  });
});
