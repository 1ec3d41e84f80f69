import { generateSeed, MAIN_SAMPLE_TAG } from '../backend/src/seed';
import { sampleFixture } from '../test-support/fixtures';
import { startApp, type App } from '../test-support/harness';

type Seed = ReturnType<typeof generateSeed>;
type SeedPlayer = Seed['players'][string];
type Side = { crowns: number; cards: { name: string }[] };

const main = generateSeed('http://localhost').players[MAIN_SAMPLE_TAG] as SeedPlayer;

/** The summary worked out from the seed's battle log directly, as a player would count it. */
function expectedSummary(player: SeedPlayer) {
  const battles = player.battlelog as { team: Side[]; opponent: Side[] }[];
  let wins = 0;
  let losses = 0;
  let threeCrowns = 0;
  for (const b of battles) {
    const [t, o] = [b.team[0].crowns, b.opponent[0].crowns];
    if (t > o) wins += 1;
    if (t < o) losses += 1;
    if (t > o && t >= 3) threeCrowns += 1;
  }
  return {
    battles: battles.length,
    wins,
    losses,
    draws: battles.length - wins - losses,
    winRate: `${Math.round((wins / battles.length) * 100)}%`,
    threeCrowns,
  };
}

/** The backend's own addresses: the app's files come from the same server and stay reachable. */
const BACKEND_PATHS = /\/(rest\/v1|api|cards|pictures)\//;

describe('battle insights, sharing and the offline catalogue', () => {
  let app: App;
  afterEach(async () => {
    await app?.close();
  });

  test('the analyser sums up the battles it shows, with a bar per battle', async () => {
    app = await startApp({ fixture: sampleFixture() });
    const { page } = app;
    await app.waitForBase();
    await app.openTab(3);
    const analyser = page.getByTestId('analyser');
    const field = analyser.getByLabel('Player tag');
    await field.fill(MAIN_SAMPLE_TAG);
    await field.press('Enter');
    const panel = analyser.getByTestId('battle-insights');
    await panel.waitFor();

    const want = expectedSummary(main);
    await panel.getByText(`Over the last ${want.battles} battles`).waitFor();
    for (const [label, value] of [
      ['Wins', want.wins],
      ['Losses', want.losses],
      ['Draws', want.draws],
      ['Win rate', want.winRate],
      ['Three-crown wins', want.threeCrowns],
    ] as const) {
      await panel.getByLabel(`${label}: ${value}`, { exact: true }).waitFor();
    }
    const chart = panel.getByTestId('results-chart');
    // The drawing's code comes in a script of its own, after the chart's box.
    await chart.locator('rect').first().waitFor({ state: 'attached' });
    expect(await chart.locator('rect').count()).toBe(want.battles);
    expect(await chart.getAttribute('aria-label')).toMatch(
      new RegExp(`^Results of ${want.battles} battles, oldest first: `),
    );
    expect(await panel.getByTestId('faced-cards').locator('img').count()).toBe(8);
    await page.waitForTimeout(500);
    await app.shot('insights-summary');
  });

  test('"Copy link" puts the deck link on the clipboard, on a plain start', async () => {
    app = await startApp({ asStarted: true });
    const { page, context } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await app.waitForBase();
    await page.getByTestId('deck-detail-link').first().click();
    const detail = page.getByTestId('deck-detail');
    await detail.waitFor();
    await detail.getByRole('button', { name: 'Copy link to this deck' }).click();
    await detail.getByText('Link copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(new RegExp(`^${app.url}/deck/en/\\?deck=(\\d+;){7}\\d+$`));
    await app.shot('share-controls');
  });

  test('with the backend cut after a good start, a reload shows the kept decks as offline', async () => {
    app = await startApp({ asStarted: true });
    const { page } = app;
    await app.waitForBase();
    await page.getByTestId('deck-cell-0').waitFor();
    const firstPlayer = await page.getByTestId('deck-player').first().textContent();
    // The decks are kept a few seconds after they were read.
    await page.waitForTimeout(4000);

    await page.route(BACKEND_PATHS, (route) => route.abort('connectionrefused'));
    await page.reload();
    await app.waitForBase();
    const banner = page.getByTestId('offline-banner');
    await banner.waitFor({ timeout: 30000 });
    expect(await banner.textContent()).toMatch(
      /^Offline: decks from \d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [AP]M/,
    );
    expect(await page.getByTestId('deck-player').first().textContent()).toBe(firstPlayer);
    await app.shot('offline-banner');

    await page.unroute(BACKEND_PATHS);
    await banner.getByRole('button', { name: 'Retry loading the decks' }).click();
    await banner.waitFor({ state: 'detached' });
    await page.getByTestId('deck-cell-0').waitFor();
  });
});
