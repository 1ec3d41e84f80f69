/*
 * Drives the web build in a real browser against a backend started in the test process, and checks
 * what the user sees when sheets close, reads fail or a lookup finds nobody. `start` makes a `Run`
 * that owns the backend, the browser and its page, and closing it ends them. Failures are made by
 * aborting requests on the browser context and ended with `unrouteAll`, while the backend itself
 * keeps running. Where a block starts its run in `beforeAll`, the tests share one page, so each
 * begins where the one before it stopped. The last block walks through the same states at four
 * sizes and takes pictures.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { generateSeed, MAIN_SAMPLE_TAG } from '../backend/src/seed';
import { SEED_ORIGIN } from '../backend/src/web/origin';
import { DIST, SHOTS, eventually, freePort, launchBrowser, newScreenContext } from './harness';

// Back with a sheet open, a first start without the backend, the finder when it cannot answer,
// and the tools' words about whose data they show, on the server as `npm start` starts it: no
// public address, the seed's stand-in origin filled in per request (ads off, so that no ad
// stands in the flows).

const seed = generateSeed(SEED_ORIGIN);
/**
 * The backend is given this same seed, so names and tags taken from it here are the ones the page
 * should show.
 */
const main = seed.players[MAIN_SAMPLE_TAG];
const mainName = main.player.name as string;
/**
 * The finder tests end by waiting for a deck found with this card, so it has to be in at least one
 * deck of the seed.
 */
const popular = seed.cards[0];
/**
 * A tag the seed must not hold: the tests count on a lookup that is answered but finds nobody,
 * which the page words differently from a failed one.
 */
const UNKNOWN = 'QQQQQQQQQ';

/**
 * What a test holds of one started app. Whoever calls `start` must call `close`, or the backend
 * and the browser stay open.
 */
interface Run {
  page: Page;
  context: BrowserContext;
  url: string;
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** The backend serving the web build as `npm start` does, and one browser page on it. */
async function start(
  viewport = { width: 412, height: 915 },
  before?: (context: BrowserContext) => Promise<unknown>,
): Promise<Run> {
  // Each run takes a free port of its own, so it does not depend on a fixed port being unused.
  const port = await freePort();
  const backend = await startBackend({
    port,
    host: '127.0.0.1',
    fixture: { ...seed, adConfig: [] },
    staticDir: DIST,
  });
  const browser = await launchBrowser();
  const context = await newScreenContext(browser, viewport);
  const page = await context.newPage();
  // An error thrown in the page is only printed; it does not fail the test by itself.
  page.on('pageerror', (e) => console.warn(`page error: ${e.message}`));
  // Runs before the first navigation. Routes that cut the network must be in place by then, or the
  // page's first reads would get through and the start would not be an offline one.
  await before?.(context);
  const url = `http://localhost:${port}`;
  await page.goto(url);
  mkdirSync(SHOTS, { recursive: true });
  return {
    page,
    context,
    url,
    // The pause lets a sliding sheet or page come to rest, so the picture does not catch it
    // halfway.
    async shot(name) {
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
    },
    // A browser that fails to close is ignored, so that the backend is still closed after it.
    async close() {
      await browser.close().catch(() => undefined);
      await backend.close();
    },
  };
}

/** Opens a tab and lets its page come to rest: a field focused while it slides moves the pager. */
async function openTab(page: Page, index: number) {
  // Tabs are found by position: 0 is the explorer, 1 the deck builder, 2 the chest tracker and 3
  // the analyser.
  await page.getByTestId(`tab-${index}`).click();
  await page.waitForTimeout(600);
}

/**
 * The tab bar comes even when the table reads fail, so this wait serves the offline starts as well
 * as the normal ones.
 */
const waitForBase = (page: Page) =>
  page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 30000 });

/** The table reads fail as with no network; the page and its scripts still come. */
const cutBackend = (context: BrowserContext) =>
  context.route('**/rest/v1/**', (route) => route.abort('internetdisconnected'));
/**
 * Fails the player lookups only; the table reads for decks and cards go on. It can be called on a
 * running page and holds from the next request until `unrouteAll`.
 */
const cutGameApi = (context: BrowserContext) =>
  context.route('**/api/tessaryCall', (route) => route.abort('internetdisconnected'));

/**
 * The state is turned into a string so that two readings compare by content; objects brought over
 * from the page would be different ones each time.
 */
const historyState = (page: Page) =>
  page.evaluate(() => JSON.stringify(window.history.state ?? null));

/**
 * The copier, the analyser and the chest tracker each have a field with this label, so the caller
 * passes the one it means. `fill` replaces the old text, which lets a test search again in the
 * same field.
 */
async function searchTag(scope: Locator, tag: string) {
  const field = scope.getByLabel('Player tag');
  await field.fill(tag);
  await field.press('Enter');
}

/**
 * Leaves the sheet open with the card chosen but nothing searched: the caller goes on with
 * `finder-search` or leaves with Back. The card is clicked by its id, since the name typed in the
 * filter may match others too.
 */
async function pickFinderCard(page: Page) {
  await page.getByRole('button', { name: 'Find decks' }).click();
  await page.getByTestId('finder-sheet').waitFor();
  await page.getByTestId('finder-card-filter').fill(String(popular.name));
  await page.getByTestId(`finder-card-${popular.id}`).getByRole('button').click();
}

// The order of these tests matters. They share one page, and the copier test looks for its link
// without choosing a tab, because the picker test before it ends on the deck builder.
describe('Back with a sheet open closes the sheet and keeps the page', () => {
  let run: Run;
  beforeAll(async () => {
    run = await start();
    await waitForBase(run.page);
  });
  // `run` is still undefined if the start failed; the optional call keeps the teardown from adding
  // an error of its own.
  afterAll(() => run?.close());

  test('the finder: Back closes it, the draft stays; Forward brings no dead sheet back', async () => {
    const { page } = run;
    await page.getByText('Decks Explorer').waitFor();
    // The history entry of the page with no sheet open. Each way of closing the sheet below must
    // lead back to exactly this state.
    const before = await historyState(page);
    await pickFinderCard(page);
    await page.getByRole('tab', { name: 'Include (1)' }).waitFor();
    await page.goBack();
    await page.getByTestId('finder-sheet').waitFor({ state: 'detached' });
    // Back must have used up the sheet's entry and not left the app.
    expect(page.url().startsWith(run.url)).toBe(true);
    await page.getByText('Decks Explorer').waitFor();
    // The history can settle a little after the sheet has gone, so the state is polled and not
    // read once.
    await eventually(() => historyState(page), before);

    // Forward lands on the closed sheet's entry, which gives way at once.
    await page.goForward();
    await eventually(() => historyState(page), before);
    expect(await page.getByTestId('finder-sheet').count()).toBe(0);

    // The page kept the search being set up.
    await page.getByRole('button', { name: 'Find decks' }).click();
    await page.getByRole('tab', { name: 'Include (1)' }).waitFor();
    // Its own close button takes its entry away again.
    await page.getByTestId('finder-sheet').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('finder-sheet').waitFor({ state: 'detached' });
    // If the button left the sheet's entry behind, the user's next Back would seem to do nothing.
    await eventually(() => historyState(page), before);
  });

  test('the card picker, and the tag sheet opened over it: one Back closes one sheet', async () => {
    const { page } = run;
    await page.getByTestId('tab-1').click();
    await page.getByTestId('deck-builder').waitFor();
    await page.getByRole('button', { name: 'Slot 1, empty' }).click();
    const picker = page.getByTestId('card-selector');
    const first = picker.getByTestId('all-cards').getByRole('button').first();
    const name = (await first.getAttribute('aria-label')) ?? '';
    await first.click();
    await picker.waitFor({ state: 'detached' });
    // Only the start of the label is matched, because a filled slot's label goes on after the
    // card's name with its cost.
    const filled = page.getByRole('button', { name: new RegExp(`^Slot 1, ${name}`) });
    await filled.waitFor();
    // Read after the first picker has closed and slot 1 is filled, so it is again a state with no
    // sheet open.
    const before = await historyState(page);

    await page.getByRole('button', { name: 'Slot 2, empty' }).click();
    await picker.waitFor();
    await picker.getByTestId('user-id-warning').click();
    await page.getByTestId('tag-sheet').waitFor();
    await page.getByTestId('tag-input').fill('Y2LP');
    // The tag sheet lies over the picker and does not replace it. The same count after the first
    // Back shows that only the upper sheet was closed.
    expect(await picker.count()).toBe(1);

    await page.goBack();
    await page.getByTestId('tag-sheet').waitFor({ state: 'detached' });
    expect(await picker.count()).toBe(1);
    await page.goBack();
    await picker.waitFor({ state: 'detached' });
    // Closing by Back chooses nothing: slot 1 keeps its card and slot 2 is still empty.
    await filled.waitFor();
    await page.getByRole('button', { name: 'Slot 2, empty' }).waitFor();
    await eventually(() => historyState(page), before);
  });

  test('the tag sheet over the copier: Back closes it, the typed tag stays', async () => {
    const { page } = run;
    await page.getByRole('link', { name: 'Copy opponent decks' }).click();
    const copier = page.getByTestId('deck-copier');
    await copier.getByText('No User Founded').waitFor();
    // The tag is filled in without Enter, so no lookup runs and the text lives only in the field.
    // That is what the tag sheet's opening and closing must not lose.
    await copier.getByLabel('Player tag').fill(MAIN_SAMPLE_TAG);
    await copier.getByTestId('user-id-warning').click();
    await page.getByTestId('tag-sheet').waitFor();
    await page.goBack();
    await page.getByTestId('tag-sheet').waitFor({ state: 'detached' });
    expect(await copier.getByLabel('Player tag').inputValue()).toBe(MAIN_SAMPLE_TAG);
    expect(page.url().startsWith(run.url)).toBe(true);
  });
});

describe('a first start without the backend', () => {
  let run: Run;
  // Each test here starts a run of its own with the reads already cut, so each run is closed after
  // its test and not at the end of the block.
  afterEach(() => run?.close());

  test('says the decks and cards could not be loaded; "Try again" works once it is back', async () => {
    run = await start(undefined, cutBackend);
    const { page, context } = run;
    await waitForBase(page);
    const words = page.getByText(
      'The decks could not be loaded. Check the connection and try again.',
    );
    await words.waitFor();
    // A failed load must not look like a list that was read to its end.
    expect(await page.getByText('You Reach the bottom').count()).toBe(0);
    expect(await page.getByText('Refresh the page').count()).toBe(0);

    // The card picker says so too, and its retry fails again while the backend is away.
    await page.getByTestId('tab-1').click();
    await page.getByRole('button', { name: 'Slot 1, empty' }).click();
    const unavailable = page.getByTestId('card-selector').getByTestId('cards-unavailable');
    await unavailable.getByText('The cards could not be loaded.', { exact: false }).waitFor();
    await unavailable.getByRole('button', { name: 'Try again' }).click();
    // The button must be there again after a retry that failed, or the user would be stuck without
    // the cards.
    await unavailable.getByRole('button', { name: 'Try again' }).waitFor();

    // The network is back: the picker's retry brings the cards, and the decks with them.
    await context.unrouteAll();
    await unavailable.getByRole('button', { name: 'Try again' }).click();
    await page
      .getByTestId('card-selector')
      .getByTestId('all-cards')
      .getByRole('button')
      .first()
      .waitFor();
    expect(await unavailable.count()).toBe(0);
    await page.goBack();
    await page.getByTestId('card-selector').waitFor({ state: 'detached' });
    await page.getByTestId('tab-0').click();
    await page.locator('[data-testid^="deck-card-"]').first().waitFor();
    expect(await words.count()).toBe(0);
    // The closing line that was wrong during the failure is right now, since the decks have really
    // been listed.
    await page.getByText('You Reach the bottom').waitFor();
  });

  test('the Explore tab\'s own "Try again" loads the decks', async () => {
    run = await start(undefined, cutBackend);
    const { page, context } = run;
    await waitForBase(page);
    const failure = page.getByTestId('decks-unavailable');
    await failure.waitFor();
    // The finder's card picker says it too; Back closes it.
    await page.getByRole('button', { name: 'Find decks' }).click();
    await page.getByTestId('finder-sheet').getByTestId('cards-unavailable').waitFor();
    // Cards that never came are not the same as a name that matches none, so the filter's own
    // message must stay away.
    expect(await page.getByText('No card has that name.').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('finder-sheet').waitFor({ state: 'detached' });
    await context.unrouteAll();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await page.locator('[data-testid^="deck-card-"]').first().waitFor();
    expect(await failure.count()).toBe(0);
  });
});

describe('the finder when it cannot answer', () => {
  let run: Run;
  afterAll(() => run?.close());

  test('its chips and its failure, and no shuffled decks under them; "Try again" finds them', async () => {
    run = await start();
    const { page, context } = run;
    await waitForBase(page);
    // Decks are on the page before the finder is cut off. Without this wait, finding none of them
    // later would prove nothing.
    await page.locator('[data-testid^="deck-card-"]').first().waitFor();
    // Narrower than `cutBackend`: only the calls under `rpc` fail, which the finder's search uses,
    // while the plain table reads still work.
    await context.route('**/rest/v1/rpc/**', (route) => route.abort('internetdisconnected'));
    await pickFinderCard(page);
    await page.getByTestId('finder-search').click();
    const bar = page.getByTestId('finder-bar');
    await bar.getByText('The decks could not be loaded.', { exact: false }).waitFor();
    await bar.getByText(`+ ${String(popular.name)}`).waitFor();
    // The counts below do not wait, so decks drawn a moment late could slip past them without this
    // pause.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid^="deck-card-"]').count()).toBe(0);
    expect(await page.getByText('You Reach the bottom').count()).toBe(0);
    expect(await page.getByText('No decks match').count()).toBe(0);

    await context.unrouteAll();
    await page.getByTestId('finder-retry').click();
    await page.locator('[data-testid^="deck-card-"]').first().waitFor();
    expect(await bar.getByText('could not be loaded', { exact: false }).count()).toBe(0);
  });
});

describe('the tools say whose data they show, and what a lookup found', () => {
  let run: Run;
  beforeAll(async () => {
    run = await start();
    await waitForBase(run.page);
  });
  afterAll(() => run?.close());

  test('the copier: one "#", the player above the deck, the tag beside "No User Founded"', async () => {
    const { page } = run;
    await page.getByTestId('tab-1').click();
    await page.getByRole('link', { name: 'Copy opponent decks' }).click();
    const copier = page.getByTestId('deck-copier');
    await searchTag(copier, `#${MAIN_SAMPLE_TAG}`);
    await copier.getByRole('link', { name: 'Open in VT' }).waitFor();
    // The field's box reads "#Y2LP8RQCV": its own "# " gives way to the typed one.
    const box = copier.getByLabel('Player tag').locator('..');
    // An input's value is not part of `innerText`, so the box shows only the "# " drawn beside the
    // field. With "#" typed by the user, that mark must be gone.
    expect(await box.innerText()).not.toContain('# ');
    const heading = copier.getByTestId('player-heading');
    // `\s*` allows for the name and the tag standing on separate lines.
    expect(await heading.innerText()).toMatch(new RegExp(`${mainName}\\s*#${MAIN_SAMPLE_TAG}`));

    await searchTag(copier, UNKNOWN);
    await copier.getByText('No User Founded').waitFor();
    expect(await copier.getByTestId('looked-for-tag').innerText()).toBe(`#${UNKNOWN}`);
    // The copier drops the earlier player when a lookup finds nobody, while the analyser in the
    // next test keeps its last one.
    expect(await heading.count()).toBe(0);
  });

  test('the analyser: the player above the battles; an unknown tag keeps them and says so', async () => {
    const { page } = run;
    await page.getByTestId('tab-3').click();
    const analyser = page.getByTestId('analyser');
    await searchTag(analyser, MAIN_SAMPLE_TAG);
    await analyser.getByTestId('battle-card').first().waitFor();
    const heading = analyser.getByTestId('player-heading');
    expect(await heading.innerText()).toMatch(new RegExp(`${mainName}\\s*#${MAIN_SAMPLE_TAG}`));
    await searchTag(analyser, UNKNOWN);
    await analyser.getByText(`No battles found for #${UNKNOWN}`).waitFor();
    // The battles still listed belong to the player found before, so the heading must go on naming
    // that player and not the unknown tag.
    expect(await analyser.getByTestId('battle-card').count()).toBeGreaterThan(0);
    expect(await heading.innerText()).toContain(mainName);
  });

  test('the chest tracker: the player above the chests; a failed lookup says so and retries', async () => {
    const { page, context } = run;
    await page.getByTestId('tab-2').click();
    const chests = page.getByTestId('chest-tracker');
    await searchTag(chests, MAIN_SAMPLE_TAG);
    await chests.getByTestId('chest-item').first().waitFor();
    expect(await chests.getByTestId('player-heading').innerText()).toMatch(
      new RegExp(`${mainName}\\s*#${MAIN_SAMPLE_TAG}`),
    );

    // Cut only after one lookup has worked, so that there are chests on the page which the failed
    // lookup has to take away.
    await cutGameApi(context);
    await searchTag(chests, MAIN_SAMPLE_TAG);
    const failed = chests.getByTestId('chests-failed');
    await failed
      .getByText(`The chests of #${MAIN_SAMPLE_TAG} could not be loaded.`, { exact: false })
      .waitFor();
    expect(await chests.getByTestId('chest-item').count()).toBe(0);
    await context.unrouteAll();
    // The retry repeats the failed lookup by itself: the tag is not typed again.
    await failed.getByRole('button', { name: 'Try again' }).click();
    await chests.getByTestId('chest-item').first().waitFor();
    expect(await failed.count()).toBe(0);

    await searchTag(chests, UNKNOWN);
    await chests.getByText(`No chests found for #${UNKNOWN}`).waitFor();
  });
});

// Two upright phone sizes, one phone on its side and a tablet. Each size gets a run of its own,
// and the size goes into the picture names so that they stay apart.
describe.each([
  [360, 640],
  [412, 915],
  [915, 412],
  [1024, 1366],
])('the changed screens at %ix%i', (width, height) => {
  let run: Run;
  afterAll(() => run?.close());

  test('offline start, finder failure, copier, analyser and chest tracker', async () => {
    const size = `${width}x${height}`;
    // Starts with the reads cut, so the explorer, the finder sheet and the card picker can all be
    // pictured offline before the network is given back.
    run = await start({ width, height }, cutBackend);
    const { page, context } = run;
    await waitForBase(page);
    await page.getByTestId('decks-unavailable').waitFor();
    await run.shot(`states-explore-offline-${size}`);
    await page.getByRole('button', { name: 'Find decks' }).click();
    await page.getByTestId('finder-sheet').getByTestId('cards-unavailable').waitFor();
    await run.shot(`states-finder-sheet-offline-${size}`);
    await page.goBack();
    await page.getByTestId('finder-sheet').waitFor({ state: 'detached' });
    await openTab(page, 1);
    await page.getByRole('button', { name: 'Slot 1, empty' }).click();
    await page.getByTestId('cards-unavailable').waitFor();
    await run.shot(`states-picker-offline-${size}`);
    await context.unrouteAll();
    await page.getByTestId('cards-unavailable-retry').click();
    await page.getByTestId('all-cards').getByRole('button').first().waitFor();
    await page.goBack();
    await page.getByTestId('card-selector').waitFor({ state: 'detached' });

    await openTab(page, 0);
    // The picker's retry must have brought the decks too before the finder is cut off; otherwise
    // the next failure could be a leftover of the offline start.
    await page.locator('[data-testid^="deck-card-"]').first().waitFor();
    await context.route('**/rest/v1/rpc/**', (route) => route.abort('internetdisconnected'));
    await pickFinderCard(page);
    await page.getByTestId('finder-search').click();
    await page.getByTestId('finder-retry').waitFor();
    await run.shot(`states-finder-failed-${size}`);
    await context.unrouteAll();

    await openTab(page, 1);
    await page.getByRole('link', { name: 'Copy opponent decks' }).click();
    // The copier is reached by a link and not by `openTab`, so the pause for its page to come to
    // rest is made here.
    await page.waitForTimeout(600);
    const copier = page.getByTestId('deck-copier');
    await searchTag(copier, `#${MAIN_SAMPLE_TAG}`);
    await copier.getByRole('link', { name: 'Open in VT' }).waitFor();
    await run.shot(`states-copier-found-${size}`);
    await searchTag(copier, UNKNOWN);
    await copier.getByTestId('looked-for-tag').waitFor();
    await run.shot(`states-copier-unknown-${size}`);

    await openTab(page, 3);
    const analyser = page.getByTestId('analyser');
    await searchTag(analyser, MAIN_SAMPLE_TAG);
    await analyser.getByTestId('battle-card').first().waitFor();
    // Searched after a player was found, so the picture has the message together with the battles
    // that stay.
    await searchTag(analyser, UNKNOWN);
    await analyser.getByTestId('nothing-found').waitFor();
    await run.shot(`states-analyser-unknown-${size}`);

    await openTab(page, 2);
    const chests = page.getByTestId('chest-tracker');
    await searchTag(chests, MAIN_SAMPLE_TAG);
    await chests.getByTestId('chest-item').first().waitFor();
    await run.shot(`states-chests-found-${size}`);
    // This cut is not lifted again: it comes last, and the run is closed after the test.
    await cutGameApi(context);
    await searchTag(chests, MAIN_SAMPLE_TAG);
    await chests.getByTestId('chests-failed').waitFor();
    await run.shot(`states-chests-failed-${size}`);
  });
});
