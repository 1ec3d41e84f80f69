// The profile page's figures from the player record, and its current deck opened in the builder,
// on the server exactly as `npm start` serves it.
import type { Page } from 'playwright-core';

import { generateSeed, MAIN_SAMPLE_TAG } from '../backend/src/seed';
import { SHOTS } from '../test-support/harness';
import { openTab } from '../test-support/served';
import { samplePlayerPage, servedSuite } from './servedSuite';

/**
 * The part of the player record these tests read. The seed's value is cast to it through `never`,
 * so the compiler checks no field against the seed: a renamed one would show up as undefined when
 * the test runs.
 */
interface SamplePlayer {
  trophies: number;
  wins: number;
  losses: number;
  arena: { name: string };
  currentDeck: { name: string }[];
  currentFavouriteCard: { name: string };
}

const sample = (): SamplePlayer =>
  generateSeed('http://localhost').players[MAIN_SAMPLE_TAG].player as never;

const profilePage = (page: Page) => page.getByTestId('page-4');

describe('the profile worth opening', () => {
  const suite = servedSuite();

  // The first column only names the pictures, so the two runs do not overwrite each other's files.
  test.each([
    ['360', { width: 360, height: 640 }],
    ['1024', { width: 1024, height: 1366 }],
  ])('figures, favourite card, collection and the deck as a copy at %s', async (size, viewport) => {
    const player = sample();
    const page = await samplePlayerPage(suite, viewport);
    const stats = profilePage(page).getByTestId('player-stats');

    // Wins as a share of wins and losses alone, rounded to a whole percent: 2 wins and 1 loss give
    // 66.67, so "67%".
    const rate = Math.round((player.wins / (player.wins + player.losses)) * 100);
    for (const label of [
      `Trophies: ${player.trophies.toLocaleString('en-US')}`,
      `Arena: ${player.arena.name}`,
      `Win rate: ${rate}%`,
    ]) {
      await stats.getByLabel(label, { exact: true }).waitFor();
    }
    await stats.getByText(player.currentFavouriteCard.name, { exact: true }).waitFor();
    // `count()` does not wait. The line can be counted at once because the waits above have
    // already seen the figures.
    expect(await stats.getByText(/^Cards at max level: \d+ of \d+ owned$/).count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/profile-stats-top-${size}.png` });
    await stats.getByText('Collection', { exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/profile-stats-collection-${size}.png` });

    // The current deck opens in the builder as a copy: its cards, no name, saved as a new deck.
    await stats.getByRole('button', { name: 'Open in deck builder' }).click();
    const slots = page.getByTestId('deck-slots').last();
    // `evaluateAll` takes whatever nodes exist at that moment, so the last slot is waited for
    // before the row is read.
    await slots.locator('[aria-label^="Slot 8, "]').waitFor();
    const labels = await slots
      .locator('[aria-label^="Slot "]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')!));
    // "Slot 3, Name, cost 4" is cut down to "Name". The arrays are compared in order, so a card in
    // the wrong slot fails too.
    expect(labels.map((l) => l.replace(/^Slot \d, /, '').replace(/, cost .*$/, ''))).toEqual(
      player.currentDeck.map((c) => c.name),
    );
    expect(await page.getByLabel('Deck name').last().inputValue()).toBe('');
  });

  test('the chests say where they come', async () => {
    const page = await samplePlayerPage(suite, { width: 360, height: 640 });
    await openTab(page, 'Chest');
    await page.getByRole('tab', { name: 'Your Chests' }).click();
    const positions = page.getByTestId('chest-position');
    await positions.first().waitFor();
    expect(await positions.first().textContent()).toBe('Next');
    // Chests after the first show their distance as a plus sign and digits, such as "+1".
    expect(await positions.nth(1).textContent()).toMatch(/^\+\d+$/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/chests-positions-360.png` });
  });
});
