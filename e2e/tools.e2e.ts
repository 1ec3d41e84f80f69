import { tz } from '@date-fns/tz';
import { format, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Locator, Page } from 'playwright-core';

import { EMPTY_DECK_SAMPLE_TAG, generateSeed, MAIN_SAMPLE_TAG } from '../backend/src/seed';
import { sampleFixture } from '../test-support/fixtures';
import { startApp, type App } from '../test-support/harness';

type Seed = ReturnType<typeof generateSeed>;
type SeedPlayer = Seed['players'][string];

/** The sample data the backend serves, read the same way: its content does not hang on the URL. */
const seed = generateSeed('http://localhost');
const cardIdByName = new Map(seed.cards.map((c) => [c.name, c.id]));
const main = seed.players[MAIN_SAMPLE_TAG] as SeedPlayer;
const emptyDeck = seed.players[EMPTY_DECK_SAMPLE_TAG] as SeedPlayer;

/** A screenshot once pictures are in and sheets and pagers are at rest. */
async function settledShot(app: App, name: string) {
  await app.page.waitForLoadState('networkidle').catch(() => undefined);
  await app.page.waitForTimeout(700);
  await app.shot(name);
}

/** Clicks, and gives the address of the window that the click opened. */
async function openedBy(app: App, click: () => Promise<void>): Promise<string> {
  const [popup] = await Promise.all([app.context.waitForEvent('page'), click()]);
  await popup.waitForLoadState('domcontentloaded').catch(() => undefined);
  const url = popup.url();
  await popup.close();
  return url;
}

async function searchTag(scope: Locator, tag: string) {
  const field = scope.getByLabel('Player tag');
  await field.fill(tag);
  await field.press('Enter');
}

async function openDeckTools(app: App) {
  await app.waitForBase();
  await app.openTab(1);
  await app.page.getByTestId('deck-builder').waitFor();
}

async function toCopier(page: Page): Promise<Locator> {
  await page.getByRole('link', { name: 'Copy opponent decks' }).click();
  const copier = page.getByTestId('deck-copier');
  await copier.getByText('No User Founded').waitFor();
  return copier;
}

function deckIds(player: SeedPlayer): string {
  return (player.player.currentDeck as { id: number }[]).map((c) => c.id).join(';');
}

describe('deck tools, battles and chests', () => {
  let app: App;
  afterEach(async () => {
    await app?.close();
  });

  test('a deck built from all cards opens in a new window with its eight ids', async () => {
    app = await startApp({ fixture: sampleFixture() });
    const { page } = app;
    await openDeckTools(app);
    await page.getByText('please complete the deck').waitFor();
    await settledShot(app, 'tools-builder-empty');

    const chosen: string[] = [];
    for (let slot = 1; slot <= 8; slot++) {
      await page.getByRole('button', { name: `Slot ${slot}, empty` }).click();
      const picker = page.getByTestId('card-selector');
      await picker.waitFor();
      // Without a player of one's own the picker has no tabs, only all cards.
      expect(await picker.getByRole('tab').count()).toBe(0);
      if (slot === 5) await settledShot(app, 'tools-picker-all-cards-some-chosen');
      const card = picker.getByTestId('all-cards').getByRole('button').first();
      const name = (await card.getAttribute('aria-label')) ?? '';
      chosen.push(name);
      await card.click();
      await picker.waitFor({ state: 'detached' });
    }
    expect(new Set(chosen).size).toBe(8);
    expect(await page.getByText('please complete the deck').count()).toBe(0);
    await settledShot(app, 'tools-builder-full');

    const url = await openedBy(app, () => page.getByRole('link', { name: 'Open in VT' }).click());
    const ids = chosen.map((name) => cardIdByName.get(name));
    expect(decodeURIComponent(url)).toBe(`${app.url}/deck/en/?deck=${ids.join(';')}`);
  });

  test("the copier copies a player's deck, and says when there is none to copy", async () => {
    app = await startApp({ fixture: sampleFixture() });
    const { page } = app;
    await openDeckTools(app);
    const copier = await toCopier(page);
    await settledShot(app, 'tools-copier-start');

    await searchTag(copier, `#${MAIN_SAMPLE_TAG}`);
    await copier.getByRole('link', { name: 'Open in VT' }).waitFor();
    await settledShot(app, 'tools-copier-found');
    const url = await openedBy(app, () => copier.getByRole('link', { name: 'Open in VT' }).click());
    expect(decodeURIComponent(url)).toBe(`${app.url}/deck/en/?deck=${deckIds(main)}`);

    await searchTag(copier, 'QQQQQQQQQ');
    await copier.getByText('No User Founded').waitFor();
    await settledShot(app, 'tools-copier-unknown');

    await searchTag(copier, EMPTY_DECK_SAMPLE_TAG);
    await copier.getByText(`${emptyDeck.player.name as string} has No Deck`).waitFor();
    await settledShot(app, 'tools-copier-empty-deck');

    await page.getByRole('link', { name: 'Build Your Own Deck' }).click();
    await page.getByText('please complete the deck').waitFor();
  });

  test("the Battles tab lists the player's 25 battles with their times", async () => {
    app = await startApp({ fixture: sampleFixture() });
    const { page } = app;
    await app.waitForBase();
    await app.openTab(3);
    const analyser = page.getByTestId('analyser');
    await searchTag(analyser, MAIN_SAMPLE_TAG);
    await analyser.getByTestId('battle-card').first().waitFor();
    await settledShot(app, 'tools-battles');

    // The list draws only what is on screen: read every battle's time by scrolling through.
    const byPlace = new Map<number, string>();
    for (;;) {
      await page.waitForTimeout(150);
      const seen = await analyser.evaluate((el) =>
        Array.from(el.querySelectorAll('[data-testid^="battle-"]'))
          .filter((row) => /^battle-\d+$/.test(row.getAttribute('data-testid')!))
          .map((row) => [
            Number(row.getAttribute('data-testid')!.slice('battle-'.length)),
            row.querySelector('[data-testid="Battle Time-value"]')?.textContent ?? '',
          ]),
      );
      for (const [place, time] of seen) byPlace.set(place as number, time as string);
      const moved = await analyser.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        return el.scrollTop !== before;
      });
      if (!moved) break;
    }
    await analyser.evaluate((el) => (el.scrollTop = 0));
    expect([...byPlace.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 25 }, (_v, i) => i),
    );
    const times = [...byPlace.entries()].sort(([a], [b]) => a - b).map(([, time]) => time);
    const expected = main.battlelog.map((b) =>
      format(parseISO(b.battleTime as string), 'dd MMM yyyy hh:mm a', {
        locale: enUS,
        in: tz('UTC'),
      }),
    );
    expect(times).toEqual(expected);
    // The first battle the player won shows the crown on the player's side.
    const crowns = (side: unknown) => (side as { crowns: number }[])[0].crowns;
    const firstWon = main.battlelog.findIndex((b) => crowns(b.opponent) < crowns(b.team));
    expect(firstWon).toBeGreaterThanOrEqual(0);
    const row = analyser.getByTestId(`battle-${firstWon}`);
    while ((await row.count()) === 0) {
      await analyser.evaluate((el) => (el.scrollTop += el.clientHeight * 0.5));
      await page.waitForTimeout(150);
    }
    await row.scrollIntoViewIfNeeded();
    await row.getByTestId('team-side').getByTestId('winner-crown').waitFor();
    await settledShot(app, 'tools-battles-won');
  });

  test("the Chest tab shows another player's chests", async () => {
    app = await startApp({ fixture: sampleFixture() });
    const { page } = app;
    await app.waitForBase();
    await app.openTab(2);
    const chests = page.getByTestId('chest-tracker');
    await chests.getByLabel('Player tag').waitFor();
    await settledShot(app, 'tools-chest-start');
    await searchTag(chests, MAIN_SAMPLE_TAG);
    await chests.getByTestId('chest-item').first().waitFor();
    // Each chest under where it comes ("Next", "+3") and over its name.
    const names = main.upcomingchests.items.map(
      (i) => `${i.index === 0 ? 'Next' : `+${i.index}`}${i.name}`,
    );
    expect(
      await chests
        .getByTestId('chest-item')
        .evaluateAll((items) => items.map((i) => i.textContent)),
    ).toEqual(names);
    // The pictures came from the makers' site (this backend), not the placeholder.
    await settledShot(app, 'tools-chest-other-player');
  });

  test('with a player of one\'s own: "Your Chests" and "Your Cards"', async () => {
    app = await startApp({ fixture: sampleFixture(), noGoto: true });
    const { page } = app;
    await app.context.addInitScript(
      (tag) => localStorage.setItem('currentUser', tag),
      MAIN_SAMPLE_TAG,
    );
    await page.goto(app.url);
    await app.waitForBase();

    await app.openTab(2);
    const chests = page.getByTestId('chest-tracker');
    await chests.getByRole('tab', { name: 'Your Chests' }).click();
    await chests.getByTestId('chest-item').first().waitFor();
    expect(await chests.getByTestId('chest-item').count()).toBe(main.upcomingchests.items.length);
    expect(
      await chests.getByRole('tab', { name: 'Your Chests' }).getAttribute('aria-selected'),
    ).toBe('true');
    await settledShot(app, 'tools-chest-yours');

    await openDeckTools(app);
    await page.getByRole('button', { name: 'Slot 1, empty' }).click();
    const picker = page.getByTestId('card-selector');
    await picker.getByTestId('your-cards').waitFor();
    expect(
      await picker.getByRole('tab', { name: 'Your Cards' }).getAttribute('aria-selected'),
    ).toBe('true');
    const owned = (main.player.cards as unknown[]).length;
    expect(await picker.getByTestId('your-cards').getByRole('button').count()).toBe(owned);
    await settledShot(app, 'tools-picker-your-cards');
  });
});
