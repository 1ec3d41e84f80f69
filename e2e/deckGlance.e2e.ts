// A deck at a glance: named figures on every deck card, the make-up on the detail page, on the
// server exactly as `npm start` serves it.
import { generateSeed } from '../backend/src/seed';
import { newScreenContext, SHOTS } from '../test-support/harness';
import { pastSplash, waitForBase } from '../test-support/served';
import { servedSuite } from './servedSuite';

describe('a deck at a glance', () => {
  const suite = servedSuite();

  test.each([
    ['360', { width: 360, height: 640 }],
    ['1024', { width: 1024, height: 1366 }],
  ])('deck cards and the detail page name their figures at %s', async (size, viewport) => {
    // Each size gets its own context, so nothing stored by one run reaches the next.
    const page = await (await newScreenContext(suite.browser(), viewport)).newPage();
    await page.goto(suite.server().url);
    await waitForBase(page);
    const list = page.getByTestId('explore-list');
    const first = list.locator('[data-testid^="deck-card-"]').first();
    await first.waitFor();
    // The like count in words, and each figure under its name.
    expect(await first.getByTestId('deck-likes').textContent()).toMatch(/^[\d,]+ likes?$/);
    await first.getByText('avg elixir', { exact: true }).waitFor();
    await first.getByText('4-card cycle', { exact: true }).waitFor();
    // The figure is read from the card and then looked for in the group's accessible name, so the
    // text on screen and the name read aloud must agree.
    const elixir = await first.getByTestId('deck-elixir').textContent();
    await first.getByRole('group', { name: `Average elixir ${elixir}` }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/glance-explore-${size}.png` });

    // The card's own cost badges give the curve the detail page draws.
    const cardId = (await first.getAttribute('data-testid'))!.replace('deck-card-', '');
    // The row is found by the id in the card's test id, compared as text because the attribute is
    // a string. This needs the generator to give the same ids and cards as the data being served.
    const row = generateSeed('http://localhost').decks.find((d) => String(d.id) === cardId) as {
      troops: { elixirCost: number }[];
      likecount: number;
    };
    await first.getByTestId('deck-detail-link').click();
    const makeUp = page.getByTestId('deck-make-up').last();
    await makeUp.waitFor();
    // Counts the deck's cards by cost. Costs of 3, 1, 3 and 4 give 3 → 2, 1 → 1 and 4 → 1, in
    // order of first appearance.
    const perCost = new Map<number, number>();
    for (const card of row.troops)
      perCost.set(card.elixirCost, (perCost.get(card.elixirCost) ?? 0) + 1);
    // A Map keeps insertion order, so the costs are sorted as numbers first. The counts above
    // become "1 card at 1 elixir, 2 cards at 3 elixir, 1 card at 4 elixir".
    const expected = [...perCost.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([cost, n]) => `${n} ${n === 1 ? 'card' : 'cards'} at ${cost} elixir`)
      .join(', ');
    expect(await makeUp.getByTestId('curve-text').textContent()).toBe(expected);
    await makeUp.getByRole('img', { name: `Elixir curve: ${expected}` }).waitFor();
    // The drawing's code comes in a script of its own, after the chart's box.
    await makeUp.locator('svg rect').first().waitFor({ state: 'attached' });
    expect(await makeUp.locator('svg rect').count()).toBeGreaterThanOrEqual(6);
    // Thousands are grouped and one like is singular: 1234 gives "1,234 likes" and 1 gives "1
    // like".
    expect(await makeUp.getByTestId('detail-likes').textContent()).toBe(
      `${row.likecount.toLocaleString('en-US')} ${row.likecount === 1 ? 'like' : 'likes'}`,
    );
    // The average elixir and the cycle are shown once, in the figures box beside "Open in VT".
    expect(await makeUp.getByText(/^(Average elixir|avg elixir|4-card cycle)$/).count()).toBe(0);
    await page
      .getByTestId('deck-detail')
      .last()
      .getByLabel(/^avg elixir \d/)
      .waitFor();
    expect(await makeUp.getByTestId('rarity-mix').textContent()).toMatch(
      /^Rarities: \d+ [a-z]+(, \d+ [a-z]+)*$/,
    );
    await makeUp.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/glance-detail-${size}.png` });
  });

  test('"Decks like this" lists decks sharing six or seven cards, most shared first', async () => {
    const decks = generateSeed('http://localhost').decks as {
      id: number;
      troops: { id: number }[];
    }[];
    // Counts the cards of b that a also holds, by id; their order in the deck does not matter.
    const shared = (a: (typeof decks)[0], b: (typeof decks)[0]) =>
      b.troops.filter((t) => a.troops.some((u) => u.id === t.id)).length;
    // Takes the first deck with at least one other deck sharing six cards, so the list cannot be
    // rightly empty. The check b !== a is needed because a deck shares all its cards with itself.
    const shown = decks.find((a) => decks.some((b) => b !== a && shared(a, b) >= 6))!;
    const page = await (
      await newScreenContext(suite.browser(), { width: 360, height: 640 })
    ).newPage();
    await page.goto(`${suite.server().url}/deck/${shown.id}`);
    const like = page.getByTestId('decks-like-this');
    await pastSplash(page, like);
    // The prefix "deck-card-" is ten characters long, so slice(10) leaves the id: "deck-card-42"
    // gives 42.
    const ids = await like
      .locator('[data-testid^="deck-card-"]')
      .evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-testid')!.slice(10))));
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(shown.id);
    const counts = ids.map((id) =>
      shared(
        shown,
        decks.find((d) => d.id === id)!,
      ),
    );
    expect(counts.every((n) => n >= 6)).toBe(true);
    // Sorts a copy, since sort changes its array in place and would make the comparison pass for
    // any order. Decks with equal counts may come in either order.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    const expected = decks.filter((d) => d !== shown && shared(shown, d) >= 6).length;
    // The list holds ten decks at most: 14 matches should show 10, and 4 should show 4.
    expect(ids).toHaveLength(Math.min(expected, 10));
    await like.scrollIntoViewIfNeeded();
    // Pictures below the first screen load once they come into view.
    await page.waitForTimeout(2000);
    await page.screenshot({ path: `${SHOTS}/glance-decks-like-this-360.png` });
  });
});
