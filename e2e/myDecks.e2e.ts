// My Decks: a deck built, saved under a name, renamed, reopened, shared, opened in the game,
// deleted and brought back, on the server exactly as `npm start` serves it.
import type { BrowserContext, Page } from 'playwright-core';

import { eventually, newScreenContext, SHOTS } from '../test-support/harness';
import { openTab, pastSplash, waitForBase } from '../test-support/served';
import { servedSuite } from './servedSuite';

/** Past the pages' fade, so that a screenshot shows one page. */
const settle = (page: Page) => page.waitForTimeout(700);

const SMALL_PHONE = { width: 360, height: 640 };
const TABLET = { width: 1024, height: 1366 };

/**
 * Reads every slot's label in document order, so index 2 is slot 3. It takes one snapshot without
 * waiting, which means a page still being drawn can give an empty or partial list. Wrap the call
 * in eventually where the slots may still be changing. The last match is used because more than
 * one builder can be in the document at once.
 */
const slotLabels = (page: Page) =>
  page
    .getByTestId('deck-slots')
    .last()
    .locator('[aria-label^="Slot "]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));

/** Fills the builder's empty slots one after another with the first card the picker offers. */
async function fillSlots(page: Page): Promise<void> {
  // Each round looks again for the first slot still labelled empty. A filled slot no longer
  // matches the pattern, so the search moves on by itself and ends when nothing matches. After
  // slot 3 alone was emptied, that is one round. The builder must already be drawn: with no slots
  // on the page the count is 0 and the function returns at once.
  for (;;) {
    const empty = page.getByRole('button', { name: /^Slot \d, empty$/ }).first();
    if ((await empty.count()) === 0) return;
    await empty.click();
    const offered = page.getByTestId('all-cards').last().getByRole('button').first();
    await offered.click();
    // The picker has to be gone before the next count, or the next click could land while it still
    // covers the slots.
    await page.getByTestId('card-selector').waitFor({ state: 'detached' });
  }
}

/**
 * The trailing hyphen in the prefix matters: it keeps the "my-decks" container itself from
 * matching. The locator is resolved anew at each use, so polling its count sees decks come and go.
 */
const myDeckCards = (page: Page) =>
  page.getByTestId('my-decks').last().locator('[data-testid^="my-deck-"]');

describe('My Decks', () => {
  const suite = servedSuite();

  // Returns the context along with the page because new tabs are reported on the context. A
  // listener added after this call does not hear the page opened here, so it sees popups alone.
  async function open(viewport: { width: number; height: number }) {
    const context: BrowserContext = await newScreenContext(suite.browser(), viewport);
    const page = await context.newPage();
    await page.goto(suite.server().url);
    await waitForBase(page);
    return { context, page };
  }

  test('a built deck is saved, renamed, reopened, shared, opened and deleted with undo', async () => {
    const { context, page } = await open(SMALL_PHONE);
    let popups: string[] = [];
    context.on('page', (popup) => {
      popups.push(popup.url());
      void popup.close().catch(() => undefined);
    });
    await openTab(page, 'Deck Tools');

    // The picker's filters: a name narrows the list to the cards holding it.
    await page.getByRole('button', { name: 'Slot 1, empty' }).click();
    const allCards = page.getByTestId('all-cards').last();
    // Gives the labels of the cards drawn at this moment, without waiting, which is why the checks
    // on it are polled.
    const names = () =>
      allCards.getByRole('button').evaluateAll((n) => n.map((e) => e.getAttribute('aria-label')!));
    await allCards.getByRole('button').first().waitFor();
    // The search text comes from a card that is on offer, so at least one card must match whatever
    // the picker lists first. A label of "Knight", for instance, would give the needle "knig" and
    // the typed text "KNIG", which also checks that letter case is ignored.
    const first = (await allCards.getByRole('button').first().getAttribute('aria-label'))!;
    const needle = first.slice(0, 4).toLowerCase();
    // The picker drew cards without it, so the filter has something to take away.
    await eventually(
      async () => (await names()).some((n) => !n.toLowerCase().includes(needle)),
      true,
    );
    await page.getByLabel('Filter cards by name').fill(first.slice(0, 4).toUpperCase());
    // The length check is needed because every() is true for an empty list, so a filter that
    // removed all cards would otherwise pass.
    await eventually(async () => {
      const shown = await names();
      return shown.length > 0 && shown.every((n) => n.toLowerCase().includes(needle));
    }, true);
    await page.getByRole('button', { name: 'Cost 1' }).click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-decks-picker-filters-360.png` });
    // Both filters are cleared before a card is picked, so that the deck is built from the whole
    // list and not from what the screenshot happened to show.
    await page.getByRole('button', { name: 'Any cost' }).click();
    await page.getByLabel('Filter cards by name').fill('');
    // The picker is still open for slot 1, so this card goes there and fillSlots takes care of the
    // remaining slots.
    await allCards.getByRole('button').first().click();
    await fillSlots(page);
    const full = await slotLabels(page);
    expect(full.every((label) => !label!.endsWith('empty'))).toBe(true);

    // A tap on a filled slot empties it; the picker fills it again.
    await page.getByRole('button', { name: /^Slot 3, / }).click();
    expect((await slotLabels(page))[2]).toBe('Slot 3, empty');
    await fillSlots(page);

    await page.getByLabel('Deck name').fill('Night cycle');
    await page.getByRole('button', { name: 'Save deck' }).click();
    await page.getByText('Saved as "Night cycle"').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-decks-builder-saved-360.png` });
    // Read after slot 3 was refilled, since that slot may now hold another card than in the
    // earlier reading. This is what the reopened deck is compared with.
    const built = await slotLabels(page);

    await page.getByTestId('save-deck').getByRole('button', { name: 'My Decks' }).click();
    await eventually(() => myDeckCards(page).count(), 1);
    await page.getByText('Night cycle', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/my-decks');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-decks-list-360.png` });

    // Renamed; and kept through a reload of the page's own address.
    await page.getByRole('button', { name: 'Rename' }).click();
    // The builder has a field with the same label, so the lookup is limited to the My Decks page.
    await page.getByTestId('my-decks').last().getByLabel('Deck name').fill('Night cycle II');
    await page.getByRole('button', { name: 'Save name' }).click();
    await page.getByText('Night cycle II', { exact: true }).waitFor();
    await page.reload();
    await pastSplash(page, page.getByText('Night cycle II', { exact: true }));

    // Shared with the share controls, opened in the game with the deck link.
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByRole('button', { name: 'Copy link to this deck' }).waitFor();
    await page.getByRole('button', { name: 'Open in VT' }).click();
    await eventually(() => popups.length, 1);
    // Seven ids each followed by a semicolon and one more without it make eight, one for each
    // slot, in the shape 1;2;3;4;5;6;7;8. The end anchor rules out anything after the last id.
    expect(popups[0]).toMatch(/\/deck\/en\/\?deck=(\d+;){7}\d+$/);
    popups = [];

    // Reopened in the builder with its cards and name; saved again over itself.
    await page.getByRole('button', { name: 'Edit' }).click();
    await eventually(() => slotLabels(page), built);
    expect(await page.getByLabel('Deck name').last().inputValue()).toBe('Night cycle II');
    // Emptying slot 8 makes the second save differ from the first, so the list can show both that
    // the entry was replaced (still one deck) and that it is now marked as not complete.
    await page
      .getByRole('button', { name: /^Slot 8, / })
      .last()
      .click();
    await page.getByRole('button', { name: 'Save deck' }).last().click();
    await page.getByText('Saved as "Night cycle II"').waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await eventually(() => myDeckCards(page).count(), 1);
    await page.getByText('Not complete: open it in the builder to finish').waitFor();

    // Deleted, brought back within five seconds; deleted again, gone for good.
    await page.getByRole('button', { name: 'Delete Night cycle II' }).click();
    await eventually(() => myDeckCards(page).count(), 0);
    await page.getByTestId('undo-bar').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-decks-undo-360.png` });
    await page.getByRole('button', { name: 'Undo' }).click();
    await eventually(() => myDeckCards(page).count(), 1);
    await page.getByRole('button', { name: 'Delete Night cycle II' }).click();
    await page.getByTestId('undo-bar').waitFor();
    // Slightly longer than the five seconds in which the deletion can be undone. A shorter wait
    // would still find the bar. The reload after it shows that the deck is gone from storage and
    // not merely from the list on screen.
    await page.waitForTimeout(5300);
    expect(await page.getByTestId('undo-bar').count()).toBe(0);
    await page.reload();
    await pastSplash(page, page.getByText('No saved decks yet', { exact: false }));
  });

  test('Explore header opens My Decks; the history says when each deck was opened', async () => {
    const { context, page } = await open(TABLET);
    context.on('page', (popup) => void popup.close().catch(() => undefined));
    await page.getByTestId('deck-detail-link').first().click();
    // Opening the deck is what puts a row in the history, so this must come before the visit to
    // Decks History.
    await page.getByTestId('open-deck-in-game').last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Decks History' }).click();
    await page
      .getByLabel(/^Opened /)
      .first()
      .waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-decks-history-time-1024.png` });
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByTestId('explore-list').getByRole('button', { name: 'My Decks' }).click();
    // The list starts empty here, although the other test saves decks, because each test works in
    // a context of its own.
    await page.getByText('No saved decks yet', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Build a new deck' }).click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-decks-builder-page-1024.png` });
    await page.getByRole('button', { name: 'Slot 1, empty' }).last().click();
    await page.getByTestId('card-filters').last().waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-decks-picker-1024.png` });
    await page.getByTestId('all-cards').last().getByRole('button').first().click();
    // Just slot 1 has been filled by now, so this saves a deck with one card of eight: a deck need
    // not be complete to be kept and listed.
    await page.getByLabel('Deck name').last().fill('Half a deck');
    await page.getByRole('button', { name: 'Save deck' }).last().click();
    await page.getByTestId('save-deck').last().getByRole('button', { name: 'My Decks' }).click();
    await page.getByText('Half a deck', { exact: true }).last().waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-decks-list-1024.png` });
  });
});
