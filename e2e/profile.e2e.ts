import type { Page } from 'playwright-core';

import { generateSeed, MAIN_SAMPLE_TAG, NO_CLAN_SAMPLE_TAG } from '../backend/src/seed';
import { sampleFixture } from '../test-support/fixtures';
import { startApp, type App } from '../test-support/harness';

const PROFILE_TAB = 4;

/** The sample player's record as the sample game API serves it. */
function samplePlayer(tag: string): {
  name: string;
  clan: { name: string } | null;
  expLevel: number;
} {
  return generateSeed('http://localhost').players[tag].player as never;
}

// The neighbouring tab may show a warning of its own; only the profile page's counts here.
const profilePage = (page: Page) => page.getByTestId(`page-${PROFILE_TAB}`);
const warning = (page: Page) => profilePage(page).getByText('Create your', { exact: true });
const sheetTitle = (page: Page) => page.getByText('Create Your Profile', { exact: true });
const playerCard = (page: Page) => profilePage(page).getByTestId('player-card');

/** Lets the sheet's slide and its backdrop's fade end, so that a screenshot shows the page. */
async function sheetGone(page: Page): Promise<void> {
  await sheetTitle(page).waitFor({ state: 'detached' });
  await page.getByTestId('tag-sheet').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
}

async function openProfile(app: App): Promise<void> {
  await app.waitForBase();
  await app.openTab(PROFILE_TAB);
  await profilePage(app.page).getByText('Privacy Policy').waitFor();
}

async function confirmTag(page: Page, tag: string): Promise<void> {
  await warning(page).click();
  await sheetTitle(page).waitFor();
  await page.getByTestId('tag-input').fill(tag);
  await page.getByText('Set This as My Profile', { exact: true }).click();
}

describe('profile', () => {
  let app: App;

  afterEach(async () => {
    await app?.close();
  });

  test('setting, keeping and clearing the player', async () => {
    const player = samplePlayer(MAIN_SAMPLE_TAG);
    expect(player.clan?.name).toBeTruthy();
    app = await startApp({ fixture: sampleFixture() });
    const { page } = app;

    await openProfile(app);
    await warning(page).waitFor();
    await expect(playerCard(page).count()).resolves.toBe(0);
    await app.shot('profile-no-player');

    await warning(page).click();
    await sheetTitle(page).waitFor();
    await expect(page.getByTestId('tag-input').inputValue()).resolves.toBe('');
    await app.shot('profile-tag-sheet');

    await page.getByTestId('tag-input').fill('#Y2LP8RQCV ');
    await app.shot('profile-tag-typed');
    await page.getByText('Set This as My Profile', { exact: true }).click();
    await playerCard(page).waitFor();
    await sheetGone(page);
    await expect(page.getByTestId('player-name').textContent()).resolves.toBe(player.name);
    await expect(page.getByTestId('player-clan').textContent()).resolves.toBe(player.clan!.name);
    await expect(page.getByTestId('player-level').textContent()).resolves.toBe(
      String(player.expLevel),
    );
    await expect(warning(page).count()).resolves.toBe(0);
    await expect(page.evaluate(() => localStorage.getItem('currentUser'))).resolves.toBe(
      '#Y2LP8RQCV ',
    );
    await app.shot('profile-player');

    await page.reload();
    await openProfile(app);
    await playerCard(page).waitFor();
    await expect(page.getByTestId('player-name').textContent()).resolves.toBe(player.name);
    await app.shot('profile-player-after-reload');

    await playerCard(page).click();
    await warning(page).waitFor();
    await page.waitForTimeout(300);
    await expect(playerCard(page).count()).resolves.toBe(0);
    await app.shot('profile-cleared');

    // The tag went with the player: the next start has none.
    await page.reload();
    await openProfile(app);
    await warning(page).waitFor();
    await expect(playerCard(page).count()).resolves.toBe(0);
  });

  test('an unknown tag closes the sheet and leaves the warning', async () => {
    app = await startApp({
      fixture: sampleFixture((seed) => {
        // A tag the game does not know, answered slowly enough to see the loader.
        (seed.players as Record<string, unknown>).SLOW0000 = {
          player: { $status: 404, $body: { reason: 'notFound' }, $delayMs: 1500 },
        };
      }),
    });
    const { page } = app;
    await openProfile(app);

    await confirmTag(page, 'QQQQ0000');
    await sheetGone(page);
    await warning(page).waitFor();
    await expect(playerCard(page).count()).resolves.toBe(0);
    await app.shot('profile-unknown-tag');

    await confirmTag(page, 'SLOW0000');
    await page.getByTestId('loader').waitFor();
    await expect(page.getByText('Set This as My Profile').count()).resolves.toBe(0);
    await app.shot('profile-tag-loading');
    await sheetGone(page);
    await warning(page).waitFor();
    await expect(playerCard(page).count()).resolves.toBe(0);
    await expect(page.evaluate(() => localStorage.getItem('currentUser'))).resolves.toBe(
      'SLOW0000',
    );
  });

  test('a player without a clan shows "No Clan"; the tiles open their pages', async () => {
    const player = samplePlayer(NO_CLAN_SAMPLE_TAG);
    expect(player.clan).toBeNull();
    app = await startApp({ fixture: sampleFixture() });
    const { page, context } = app;
    await openProfile(app);

    await confirmTag(page, NO_CLAN_SAMPLE_TAG);
    await playerCard(page).waitFor();
    await sheetGone(page);
    await expect(page.getByTestId('player-name').textContent()).resolves.toBe(player.name);
    await expect(page.getByTestId('player-clan').textContent()).resolves.toBe('No Clan');
    await app.shot('profile-no-clan');

    const [privacy] = await Promise.all([
      context.waitForEvent('page'),
      page.getByText('Privacy Policy', { exact: true }).click(),
    ]);
    await privacy.waitForLoadState();
    expect(new URL(privacy.url()).pathname).toBe('/vt-privacy.html');
    expect(new URL(privacy.url()).origin).toBe(app.url);
    await privacy.close();

    // The store is out of reach here; its page is answered in the browser.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    const [store] = await Promise.all([
      context.waitForEvent('page'),
      page.getByText('Rate Us', { exact: true }).click(),
    ]);
    await store.waitForLoadState();
    expect(store.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    await store.close();
    // The page itself stays where it was.
    await expect(page.getByTestId('player-name').textContent()).resolves.toBe(player.name);
  });
});
