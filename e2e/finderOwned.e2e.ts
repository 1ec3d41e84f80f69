// "Only decks I can build" on the server exactly as `npm start` serves it: with the sample
// player set, every deck the finder shows is made of that player's cards.
import { generateSeed, MAIN_SAMPLE_TAG } from '../backend/src/seed';
import { SHOTS } from '../test-support/harness';
import { openTab } from '../test-support/served';
import { clearProfile, samplePlayerPage, servedSuite, setSampleProfile } from './servedSuite';

const seed = generateSeed('http://localhost');
const player = seed.players[MAIN_SAMPLE_TAG].player as unknown as { cards: { id: number }[] };
/**
 * A set of ids is enough here: owning a card at any level counts as having it.
 */
const owned = new Set(player.cards.map((c) => c.id));
/**
 * Looks a deck's cards up in the seed by the id read off the page, so the checks do not depend on
 * what the page itself says about a card.
 */
const deckCards = new Map(
  (seed.decks as unknown as { id: number; troops: { id: number }[] }[]).map((d) => [
    d.id,
    d.troops.map((c) => c.id),
  ]),
);

describe('decks I can build', () => {
  const suite = servedSuite();

  test("the switch shows only decks of the player's cards, none marked missing, at 360", async () => {
    const page = await samplePlayerPage(suite, { width: 360, height: 640 });
    await openTab(page, 'Explore');
    await page.getByRole('button', { name: 'Find decks' }).click();
    const sheet = page.getByTestId('finder-sheet');
    await sheet.getByRole('switch', { name: 'Only decks I can build' }).click();
    // The choice of how many cards may be missing is awaited after the switch is turned on, so the
    // search is not sent before the sheet has reacted.
    await sheet.getByRole('radio', { name: 'Missing 1' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/finder-owned-sheet-360.png` });
    await page.getByTestId('finder-search').click();

    const bar = page.getByTestId('finder-bar');
    await bar.getByText('Only decks I can build', { exact: true }).waitFor();
    const list = page.getByTestId('explore-list').last();
    await list.locator('[data-testid^="deck-card-"]').first().waitFor();
    // The first results can be there while the sheet is still closing, so wait for it to go before
    // taking the picture.
    await sheet.waitFor({ state: 'hidden' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/finder-owned-360.png` });
    const shown = await list
      .locator('[data-testid^="deck-card-"]')
      .evaluateAll((nodes) =>
        nodes.map((n) => Number(n.getAttribute('data-testid')!.slice('deck-card-'.length))),
      );
    // An empty grid would pass the loop below without checking a single deck.
    expect(shown.length).toBeGreaterThan(0);
    for (const id of shown) {
      // The id sits in the compared object so that a failure names the deck along with the cards
      // it lacks.
      expect({ id, lacking: deckCards.get(id)!.filter((c) => !owned.has(c)) }).toEqual({
        id,
        lacking: [],
      });
    }
    // Decks without gaps carry no mark at all. The next search relies on this zero to tell its own
    // results from these.
    expect(await list.locator('[aria-label$=", missing"]').count()).toBe(0);

    // "Missing 2": decks two short show too, their lacking cards marked.
    await page.getByRole('button', { name: 'Find decks' }).click();
    await sheet.getByRole('radio', { name: 'Missing 2' }).click();
    await page.getByTestId('finder-search').click();
    await bar.getByText('Missing 2', { exact: true }).waitFor();
    // The earlier results had no such mark, so the first one to appear shows that the new decks
    // have arrived.
    await list.locator('[aria-label$=", missing"]').first().waitFor();
    await sheet.waitFor({ state: 'hidden' });
    await list.locator('[aria-label$=", missing"]').first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/finder-missing2-360.png` });
    const marked = await list.locator('[data-testid^="deck-card-"]').evaluateAll((nodes) =>
      nodes.map((n) => ({
        id: Number(n.getAttribute('data-testid')!.slice('deck-card-'.length)),
        missing: n.querySelectorAll('[aria-label$=", missing"]').length,
      })),
    );
    for (const { id, missing } of marked) {
      // The set counts a card once even if a deck held it twice. A deck of ids 1 to 8 whose 7 and
      // 8 are not owned lacks 2, and the page must show exactly two marks on it.
      const lacking = new Set(deckCards.get(id)!.filter((c) => !owned.has(c))).size;
      expect({ id, missing }).toEqual({ id, missing: lacking });
      // Two is an upper limit: decks lacking one card or none belong in these results as well.
      expect(lacking).toBeLessThanOrEqual(2);
    }

    // The chip takes the filter away.
    await bar.getByRole('button', { name: 'Remove Missing 2' }).click();
    await bar.getByText('Missing 2', { exact: true }).waitFor({ state: 'detached' });
  });

  // Remembers the first deck found with the profile set, clears the profile, sets it again and
  // expects that same deck back on top. The search is not entered a second time, so the filter has
  // to survive both changes.
  test('with the profile cleared the filter shows why it has no decks, and set again brings them back', async () => {
    const page = await samplePlayerPage(suite, { width: 360, height: 640 });
    await openTab(page, 'Explore');
    await page.getByRole('button', { name: 'Find decks' }).click();
    const sheet = page.getByTestId('finder-sheet');
    await sheet.getByRole('switch', { name: 'Only decks I can build' }).click();
    await page.getByTestId('finder-search').click();
    const list = page.getByTestId('explore-list').last();
    const first = list.locator('[data-testid^="deck-card-"]').first();
    await first.waitFor();
    const firstId = await first.getAttribute('data-testid');

    await clearProfile(page);
    await openTab(page, 'Explore');
    await expect(page.getByTestId('finder-no-profile').textContent()).resolves.toBe(
      'Set your profile to see the decks you can build, or remove that filter.',
    );
    expect(await list.locator('[data-testid^="deck-card-"]').count()).toBe(0);
    // The end-of-list text must be absent too, or the reader would take the empty grid for a
    // search that had run out of decks.
    expect(await page.getByText('You Reach the bottom').count()).toBe(0);

    await setSampleProfile(page);
    await openTab(page, 'Explore');
    await page.getByTestId('finder-no-profile').waitFor({ state: 'detached' });
    // The locator finds the first card of the grid as it is now, so this compares a fresh reading
    // with the id saved before the profile was cleared.
    await expect(first.getAttribute('data-testid')).resolves.toBe(firstId);

    // Without the filter the decks are everyone's again.
    await page
      .getByTestId('finder-bar')
      .getByRole('button', { name: 'Remove Only decks I can build' })
      .click();
    await page
      .getByTestId('finder-bar')
      .getByText('Only decks I can build', { exact: true })
      .waitFor({ state: 'detached' });
  });
});
